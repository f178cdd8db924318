import type { FastifyPluginAsync } from 'fastify';
import { discoveryRoutes } from './discovery/index.ts';
import { userRoutes } from './user/index.ts';

// Every area of the API, registered in this order under /api.
const areas: FastifyPluginAsync[] = [userRoutes, discoveryRoutes];

export const apiRoutes: FastifyPluginAsync = async (app) => {
  for (const area of areas) await app.register(area);
};
