import type { FastifyPluginAsync } from 'fastify';
import { commentRoutes } from './comments.ts';
import { postRoutes } from './posts.ts';
import { communityWriteLimit } from './write_limit.ts';

export const discoveryRoutes: FastifyPluginAsync = async (app) => {
  // One budget for posting, liking and commenting together.
  const writeLimit = communityWriteLimit(app);
  await app.register(postRoutes, { writeLimit });
  await app.register(commentRoutes, { writeLimit });
};
