import type { FastifyPluginAsync } from 'fastify';
import { careRecordRoutes } from './records.ts';
import { reminderRoutes } from './reminders.ts';

export const careRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', app.requireUser);
  await app.register(careRecordRoutes);
  await app.register(reminderRoutes);
};
