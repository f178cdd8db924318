import type { FastifyPluginAsync } from 'fastify';
import { userRoutes } from './user/index.ts';

// Every area of the API, registered in this order under /api.
const areas: FastifyPluginAsync[] = [userRoutes];

export const apiRoutes: FastifyPluginAsync = async (app) => {
  for (const area of areas) await app.register(area);
};
