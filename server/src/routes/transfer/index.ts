import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { readAccount } from '../../db/repositories/transfer.ts';
import { Refusal } from '../../http/refusal.ts';
import { exportArchive } from '../../transfer/export_archive.ts';
import { applyImport } from '../../transfer/import_apply.ts';
import { openImportArchive } from '../../transfer/import_archive.ts';
import { todayIn } from '../../util/time.ts';

const FILE_PART = 'File';

/** The export: one ZIP, streamed (no envelope). */
export const exportRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    '/user/export',
    { onRequest: app.requireUser, preHandler: app.limits.transfer },
    async (request, reply) => {
      const account = await readAccount(app.db, request.userId);
      const closed = new Promise<void>((resolve) => reply.raw.once('close', () => resolve()));
      const name = `zelka-export-${todayIn(app.settings.timezone)}.zip`;
      return reply
        .type('application/zip')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', 'no-store')
        .send(exportArchive(account, app.storage, app.settings.publicUrl, closed));
    },
  );
};

export const importRoutes: FastifyPluginAsync = async (app) => {
  const { importMaxBytes, uploadMaxBytes } = app.settings;
  const importing = new Set<number>();

  /** The `File` part, written to a temporary file (an archive may be far larger than memory should hold). */
  async function receive(request: FastifyRequest, file: string): Promise<void> {
    if (!request.isMultipart()) throw new Refusal(400, '请以 multipart/form-data 上传导入文件');
    const part = await request.file({ limits: { fileSize: importMaxBytes, files: 1 } }).catch(() => {
      throw new Refusal(400, '导入文件上传不完整，请重试');
    });
    if (!part || part.fieldname !== FILE_PART) throw new Refusal(400, '请选择要导入的文件');
    await pipeline(part.file, fs.createWriteStream(file)).catch(() => {
      throw new Refusal(400, '导入文件上传不完整，请重试');
    });
    if (part.file.truncated) {
      throw new Refusal(413, `导入文件不能超过 ${Math.floor(importMaxBytes / 1024 / 1024)}MB`);
    }
  }

  app.post(
    '/user/import',
    { onRequest: app.requireUser, preHandler: app.limits.transfer },
    async (request) => {
      if (importing.has(request.userId)) throw new Refusal(409, '上一次导入还没有完成，请稍候');
      importing.add(request.userId);
      const folder = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'zelka-import-'));
      try {
        const file = path.join(folder, 'import.zip');
        await receive(request, file);
        const archive = await openImportArchive(file, uploadMaxBytes);
        try {
          return await applyImport(app.db, app.storage, app.settings.publicUrl, request.userId, archive);
        } finally {
          archive.close();
        }
      } finally {
        importing.delete(request.userId);
        await fs.promises.rm(folder, { recursive: true, force: true });
      }
    },
  );
};
