import { createImportLane, type Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Where imports write (see createImportLane). */
    importDb: Db;
  }
}

/** Hands the already migrated database to every route and closes it when the app closes. */
export const databasePlugin = shared<{ db: Db; settings: Settings }>(async (app, { db, settings }) => {
  app.decorate('db', db);
  const importDb = createImportLane(settings, db);
  app.decorate('importDb', importDb);
  app.addHook('onClose', async () => {
    if (importDb !== db) await importDb.destroy();
    await db.destroy();
  });
});
