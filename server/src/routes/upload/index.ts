import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { recordUpload } from '../../db/repositories/picture_references.ts';
import { Refusal } from '../../http/refusal.ts';
import { imageKind } from '../../images/image_kind.ts';
import { TooManyPixels, UnreadableImage } from '../../images/reencode.ts';
import { encodePicture } from '../../images/rendition.ts';
import { storePicture, thumbUrlOf } from '../../storage/renditions.ts';
import { nowIso } from '../../util/time.ts';

const FILE_PART = 'File';
const MB = 1024 * 1024;
// With the default 16 KB the body is read one chunk per disk write; a megabyte lets reading run
// ahead while earlier chunks are written together.
const SPOOL_BUFFER_BYTES = MB;

/** Enough of an upload to tell its picture format; kept as the upload is spooled. */
const LEADING_BYTES = 16;

function sizeText(bytes: number): string {
  return bytes >= MB ? `${Math.floor(bytes / MB)}MB` : `${Math.floor(bytes / 1024)}KB`;
}

function pixelText(pixels: number): string {
  return pixels >= 10_000 ? `${Math.floor(pixels / 10_000)} 万像素` : `${pixels} 像素`;
}

/** The refusal for a multipart body the parser gave up on. */
function malformedUpload(error: unknown, tooLarge: string): Refusal {
  switch ((error as { code?: string }).code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new Refusal(413, tooLarge);
    case 'FST_FILES_LIMIT':
      return new Refusal(400, '一次只能上传一张图片');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new Refusal(400, '上传内容的字段过多');
    default:
      // Unterminated bodies, a missing boundary and other broken framing.
      return new Refusal(400, '上传内容不完整或格式不正确');
  }
}

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const { uploadMaxBytes, publicUrl, imageMaxPixels } = app.settings;
  const tooLarge = `图片不能超过 ${sizeText(uploadMaxBytes)}`;
  const tooManyPixels = `图片像素过多（最多 ${pixelText(imageMaxPixels)}，动图按全部帧计），请换一张较小的图片`;

  /**
   * Writes the one `File` part to `file` as it arrives, so a picture waiting for its turn is never
   * held in memory whole, and answers its first bytes; other parts are read past and dropped.
   */
  async function spoolFilePart(request: FastifyRequest, file: string): Promise<Buffer> {
    if (!request.isMultipart()) throw new Refusal(400, '请以 multipart/form-data 上传图片');
    let leading: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname === FILE_PART && !leading) {
          const chunks: Buffer[] = [];
          let kept = 0;
          part.file.on('data', (chunk: Buffer) => {
            if (kept < LEADING_BYTES) chunks.push(Buffer.from(chunk.subarray(0, LEADING_BYTES - kept)));
            kept += chunk.length;
          });
          await pipeline(part.file, createWriteStream(file, { highWaterMark: SPOOL_BUFFER_BYTES }));
          if (part.file.truncated) throw new Refusal(413, tooLarge);
          leading = Buffer.concat(chunks);
        } else part.file.resume();
      }
    } catch (error) {
      if (error instanceof Refusal) throw error;
      // A keeper whose connection dropped mid-upload is no fault of the server.
      if (request.raw.readableAborted || request.raw.socket?.destroyed) {
        request.log.info({ err: error }, 'upload aborted by the client');
      }
      throw malformedUpload(error, tooLarge);
    }
    if (!leading) throw new Refusal(400, '请选择要上传的图片');
    return leading;
  }

  async function encoded(file: string, leading: Buffer) {
    const kind = imageKind(leading);
    if (!kind) throw new Refusal(400, '只支持 JPEG、PNG、WebP、GIF 或 HEIC 图片');
    try {
      return await app.imageQueue.run(() => encodePicture(file, kind, imageMaxPixels));
    } catch (error) {
      if (error instanceof TooManyPixels) throw new Refusal(400, tooManyPixels);
      if (error instanceof UnreadableImage) {
        // The prebuilt image library reads AVIF but not every HEIC, so say which.
        throw new Refusal(
          400,
          kind === 'heif' ? '无法读取这张 HEIC 图片，请换成 JPEG 或 PNG' : '图片已损坏或无法识别',
        );
      }
      throw error;
    }
  }

  app.post(
    '/common/image/upload',
    { onRequest: app.requireUser, preHandler: app.limits.upload },
    async (request) => {
      const spooled = path.join(os.tmpdir(), `zelka-upload-${randomBytes(12).toString('hex')}`);
      try {
        const picture = await encoded(spooled, await spoolFilePart(request, spooled));
        const key = await storePicture(app.storage, picture);
        await recordUpload(app.db, key, request.userId, nowIso());
        const url = `${publicUrl}/uploads/${key}`;
        return { ResourceUrl: url, ResourceUrlThumb: thumbUrlOf(url) };
      } finally {
        await rm(spooled, { force: true });
      }
    },
  );
};
