import type { Db } from '../db/database.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

/** Hands the already migrated database to every route and closes it when the app closes. */
export const databasePlugin = shared<{ db: Db }>(async (app, { db }) => {
  app.decorate('db', db);
  app.addHook('onClose', async () => {
    await db.destroy();
  });
});
