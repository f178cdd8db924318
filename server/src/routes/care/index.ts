import type { FastifyPluginAsync } from 'fastify';
import { CareSchedule } from '../../domain/care_schedule.ts';
import { agendaRoutes } from './agenda.ts';
import { planRoutes } from './plans.ts';
import { careRecordRoutes } from './records.ts';
import { reminderAdjustRoutes } from './reminder_adjust.ts';
import { reminderRoutes } from './reminders.ts';

export const careRoutes: FastifyPluginAsync = async (app) => {
  app.addHook('onRequest', app.requireUser);
  const schedule = new CareSchedule(app.db, app.settings.timezone, app.settings.hemisphere);
  await app.register(careRecordRoutes, { schedule });
  await app.register(reminderRoutes, { schedule });
  await app.register(reminderAdjustRoutes, { schedule });
  await app.register(planRoutes, { schedule });
  await app.register(agendaRoutes, { schedule });
};
