import type { FastifyPluginAsync } from 'fastify';
import { calendarFeedRoutes, calendarRoutes } from './calendar/index.ts';
import { careRoutes } from './care/index.ts';
import { diaryRoutes } from './diary/index.ts';
import { discoveryRoutes } from './discovery/index.ts';
import { communitySafetyRoutes } from './discovery/safety.ts';
import { encyclopediaRoutes } from './encyclopedia/index.ts';
import { membershipRoutes } from './membership/index.ts';
import { plantRoutes } from './plant/index.ts';
import { shareRoutes } from './share/index.ts';
import { exportRoutes, importRoutes } from './transfer/index.ts';
import { uploadRoutes } from './upload/index.ts';
import { userRoutes } from './user/index.ts';

// Every area of the API, registered in this order under /api.
const areas: FastifyPluginAsync[] = [
  userRoutes,
  membershipRoutes,
  uploadRoutes,
  plantRoutes,
  careRoutes,
  diaryRoutes,
  discoveryRoutes,
  communitySafetyRoutes,
  encyclopediaRoutes,
  calendarRoutes,
  shareRoutes,
  importRoutes,
];

export const apiRoutes: FastifyPluginAsync = async (app) => {
  for (const area of areas) await app.register(area);
};

export const rawApiRoutes: FastifyPluginAsync = async (app) => {
  await app.register(calendarFeedRoutes);
  await app.register(exportRoutes);
};
