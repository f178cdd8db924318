import type { FastifyPluginAsync } from 'fastify';
import { PICTURE_KEY } from '../storage/picture_storage.ts';

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * Uploaded pictures. A name never changes content, but a deleted picture must stop being shown, so
 * caches keep one for a day at most.
 */
export const uploadsRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { key: string } }>('/uploads/:key', async (request, reply) => {
    const match = PICTURE_KEY.exec(request.params.key);
    const object = match ? await app.storage.get(request.params.key) : undefined;
    if (!match || !object) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    reply
      .type(CONTENT_TYPES[match[1]])
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400');
    if (object.length !== undefined) reply.header('Content-Length', object.length);
    return reply.send(object.body);
  });
};
