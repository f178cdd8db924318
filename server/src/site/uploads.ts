import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { PICTURE_KEY, type StoredObject } from '../storage/picture_storage.ts';
import { RenditionBackfill } from '../storage/rendition_backfill.ts';
import { originalKeyOf, RENDITION_KEY } from '../storage/renditions.ts';

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

function contentTypeOf(key: string): string {
  return CONTENT_TYPES[key.slice(key.lastIndexOf('.') + 1)] as string;
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}

/** A day at most: a name never changes content, but a deleted picture must stop being shown. */
function sendPicture(
  reply: FastifyReply,
  key: string,
  { body, length }: { body: StoredObject['body'] | Buffer; length: number | undefined },
  cache = 'public, max-age=86400',
) {
  reply.type(contentTypeOf(key)).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', cache);
  if (length !== undefined) reply.header('Content-Length', length);
  return reply.send(body);
}

/** Uploaded pictures and their renditions (`<key>.thumb.webp`). */
export const uploadsRoutes: FastifyPluginAsync = async (app) => {
  const backfill = new RenditionBackfill(app.storage, app.imageQueue, app.log);

  app.get<{ Params: { key: string } }>('/uploads/:key', async (request, reply) => {
    const { key } = request.params;
    const isRendition = RENDITION_KEY.test(key);
    if (!PICTURE_KEY.test(key) && !isRendition) return notFound(reply);
    const object = await app.storage.get(key);
    if (object) return sendPicture(reply, key, object);
    if (!isRendition) return notFound(reply);
    const filled = await backfill.fill(key);
    if (filled === 'missing') return notFound(reply);
    if (filled !== 'original') {
      return sendPicture(reply, key, { body: filled.rendition, length: filled.rendition.length });
    }
    const originalKey = originalKeyOf(key) as string;
    const original = await app.storage.get(originalKey);
    // Not kept by caches: the next request gets the rendition once it can be made.
    return original ? sendPicture(reply, originalKey, original, 'no-store') : notFound(reply);
  });
};
