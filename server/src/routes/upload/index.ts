import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Refusal } from '../../http/refusal.ts';
import { imageKind } from '../../images/image_kind.ts';
import { reencode, TooManyPixels, UnreadableImage } from '../../images/reencode.ts';

const FILE_PART = 'File';
const MB = 1024 * 1024;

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

  /** The bytes of the one `File` part; other parts are read past and dropped. */
  async function filePart(request: FastifyRequest): Promise<Buffer> {
    if (!request.isMultipart()) throw new Refusal(400, '请以 multipart/form-data 上传图片');
    let bytes: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname === FILE_PART && bytes === undefined) bytes = await part.toBuffer();
        else part.file.resume();
      }
    } catch (error) {
      // A keeper whose connection dropped mid-upload is no fault of the server.
      if (request.raw.readableAborted || request.raw.socket?.destroyed) {
        request.log.info({ err: error }, 'upload aborted by the client');
      }
      throw malformedUpload(error, tooLarge);
    }
    if (bytes === undefined) throw new Refusal(400, '请选择要上传的图片');
    return bytes;
  }

  async function encoded(bytes: Buffer) {
    const kind = imageKind(bytes);
    if (!kind) throw new Refusal(400, '只支持 JPEG、PNG、WebP、GIF 或 HEIC 图片');
    try {
      return await app.imageQueue.run(() => reencode(bytes, kind, imageMaxPixels));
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
      const image = await encoded(await filePart(request));
      const key = `${randomBytes(16).toString('hex')}.${image.extension}`;
      await app.storage.put(key, image.bytes, image.contentType);
      return { ResourceUrl: `${publicUrl}/uploads/${key}` };
    },
  );
};
