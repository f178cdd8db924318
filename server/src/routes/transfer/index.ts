import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { readAccount } from '../../db/repositories/transfer.ts';
import { Refusal } from '../../http/refusal.ts';
import { encodePicture } from '../../images/rendition.ts';
import { exportArchive } from '../../transfer/export_archive.ts';
import { applyImport } from '../../transfer/import_apply.ts';
import { openImportArchive } from '../../transfer/import_archive.ts';
import { todayIn } from '../../util/time.ts';

const FILE_PART = 'File';

/** `stream` as sent: the answer ends when its client has taken nothing of it for `idleMs`. */
function endingWhenIdle(
  stream: Readable,
  reply: FastifyReply,
  idleMs: number,
  closed: Promise<void>,
): Readable {
  let lastTaken = performance.now();
  // Chunks pass on only as fast as the client takes them, so a client that stops reading stops them.
  const watched = new Transform({
    transform(chunk, _encoding, done) {
      lastTaken = performance.now();
      done(null, chunk);
    },
  });
  stream.on('error', (error) => watched.destroy(error));
  stream.pipe(watched);
  const timer = setInterval(
    () => {
      if (performance.now() - lastTaken > idleMs) reply.raw.destroy();
    },
    Math.max(Math.floor(idleMs / 4), 10),
  );
  timer.unref();
  void closed.then(() => clearInterval(timer));
  return watched;
}

/**
 * The export: one ZIP, streamed (no envelope). At most `exportsAtOnce` are sent at once by this
 * server, and one whose client takes nothing for `exportIdleMs` is ended.
 */
export const exportRoutes: FastifyPluginAsync = async (app) => {
  const { exportsAtOnce, exportIdleMs } = app.settings;
  let sending = 0;
  app.get(
    '/user/export',
    { onRequest: app.requireUser, preHandler: app.limits.transfer },
    async (request, reply) => {
      if (sending >= exportsAtOnce) throw new Refusal(429, '正在导出的人较多，请稍后再试');
      sending++;
      const closed = new Promise<void>((resolve) =>
        reply.raw.once('close', () => {
          sending--;
          resolve();
        }),
      );
      const account = await readAccount(app.db, request.userId);
      const archive = exportArchive(account, app.storage, app.settings.publicUrl, closed);
      const name = `zelka-export-${todayIn(app.settings.timezone)}.zip`;
      return reply
        .type('application/zip')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', 'no-store')
        .send(endingWhenIdle(archive, reply, exportIdleMs, closed));
    },
  );
};

/** Where archives wait while they are imported; emptied when the server starts. */
function importFolder(dataDir: string): string {
  return path.join(dataDir, 'import-tmp');
}

export const importRoutes: FastifyPluginAsync = async (app) => {
  const { importMaxBytes, uploadMaxBytes, importCaps, imageMaxPixels } = app.settings;
  const folder = importFolder(app.settings.dataDir);
  // Archives of imports a crash broke off.
  await fs.promises.rm(folder, { recursive: true, force: true });
  await fs.promises.mkdir(folder, { recursive: true });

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

  /** Aborted when the client goes away before its answer is sent. */
  function clientGone(reply: FastifyReply): AbortController {
    const gone = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) gone.abort(new Refusal(400, '导入已中断'));
    });
    return gone;
  }

  async function run(request: FastifyRequest, file: string, signal: AbortSignal) {
    await receive(request, file);
    const archive = await openImportArchive(file, {
      pictureMaxBytes: uploadMaxBytes,
      caps: importCaps,
      today: todayIn(app.settings.timezone),
      signal,
    });
    try {
      return await applyImport(
        {
          db: app.importDb,
          storage: app.storage,
          publicUrl: app.settings.publicUrl,
          pictureOrigins: app.settings.pictureOrigins,
          encode: (bytes, kind) => app.imageQueue.run(() => encodePicture(bytes, kind, imageMaxPixels)),
          takeUploads: async (count) => {
            if (count > 0 && !(await app.uploadBudget.take(String(request.userId), count))) {
              throw new Refusal(429, `导入需要上传 ${count} 张图片，超过了现在可上传的数量，请稍后再试`);
            }
          },
          signal,
        },
        request.userId,
        archive,
      );
    } finally {
      archive.close();
    }
  }

  app.post(
    '/user/import',
    { onRequest: app.requireUser, preHandler: app.limits.transfer },
    async (request, reply) => {
      // One import per keeper at a time, whichever server takes it.
      const release = await app.locks.tryTake('import', request.userId);
      if (!release) throw new Refusal(409, '上一次导入还没有完成，请稍候');
      const file = path.join(folder, `${randomBytes(12).toString('hex')}.zip`);
      const gone = clientGone(reply);
      try {
        return await run(request, file, gone.signal);
      } catch (error) {
        if (gone.signal.aborted) request.log.info('import stopped: the client went away');
        throw error;
      } finally {
        await release();
        await fs.promises.rm(file, { force: true });
      }
    },
  );
};
