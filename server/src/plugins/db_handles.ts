import { feedOf, listenForChanges } from '../db/change_feed.ts';
import { ClusterLocks } from '../db/cluster_locks.ts';
import { createImportLane, type Db } from '../db/database.ts';
import type { Settings } from '../settings.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** Where imports write (see createImportLane). */
    importDb: Db;
    /** Locks that hold for every server of the database. */
    locks: ClusterLocks;
  }
}

/**
 * Hands the already migrated database to every route, listens for the changes other servers
 * make to it on PostgreSQL, and closes it when the app closes.
 */
export const databasePlugin = shared<{ db: Db; settings: Settings }>(async (app, { db, settings }) => {
  app.decorate('db', db);
  const importDb = createImportLane(settings, db);
  app.decorate('importDb', importDb);
  app.decorate('locks', new ClusterLocks(settings.databaseUrl));
  const stopListening = settings.databaseUrl
    ? await listenForChanges(db, settings.databaseUrl, app.log)
    : undefined;
  if (stopListening && settings.redisUrl) {
    // One of several servers: a request sees every change committed before it came, on any of them.
    const feed = feedOf(db);
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/api/') || !feed.listening) return;
      if (!(await feed.caughtUp())) feed.gap(feed.client !== undefined);
    });
  }
  app.addHook('onClose', async () => {
    await stopListening?.();
    if (importDb !== db) await importDb.destroy();
    await db.destroy();
  });
});
