import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { Refusal } from '../../http/refusal.ts';
import { imageKind } from '../../images/image_kind.ts';
import { reencode, UnreadableImage } from '../../images/reencode.ts';

const FILE_PART = 'File';
const MB = 1024 * 1024;

function sizeText(bytes: number): string {
  return bytes >= MB ? `${Math.floor(bytes / MB)}MB` : `${Math.floor(bytes / 1024)}KB`;
}

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const { uploadMaxBytes, publicUrl } = app.settings;
  const tooLarge = `图片不能超过 ${sizeText(uploadMaxBytes)}`;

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
      if ((error as { statusCode?: number }).statusCode === 413) throw new Refusal(413, tooLarge);
      throw error;
    }
    if (bytes === undefined) throw new Refusal(400, '请选择要上传的图片');
    return bytes;
  }

  app.post(
    '/common/image/upload',
    { onRequest: app.requireUser, preHandler: app.limits.upload },
    async (request) => {
      const bytes = await filePart(request);
      const kind = imageKind(bytes);
      if (!kind) throw new Refusal(400, '只支持 JPEG、PNG、WebP、GIF 或 HEIC 图片');
      const image = await reencode(bytes, kind).catch((error: unknown) => {
        if (error instanceof UnreadableImage) {
          // The prebuilt image library reads AVIF but not every HEIC, so say which.
          throw new Refusal(
            400,
            kind === 'heif' ? '无法读取这张 HEIC 图片，请换成 JPEG 或 PNG' : '图片已损坏或无法识别',
          );
        }
        throw error;
      });
      const key = `${randomBytes(16).toString('hex')}.${image.extension}`;
      await app.storage.put(key, image.bytes, image.contentType);
      return { ResourceUrl: `${publicUrl}/uploads/${key}` };
    },
  );
};
