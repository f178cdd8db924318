import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';

const PAGES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'public');
const PAGES = ['about.html', 'terms.html', 'privacy.html'];

/** The website's own pages and the health check, outside /api. */
export const pagesRoutes: FastifyPluginAsync = async (app) => {
  for (const page of PAGES) {
    const html = fs.readFileSync(path.join(PAGES_DIR, page), 'utf8');
    app.get(`/${page}`, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }

  app.get('/healthz', async () => {
    await sql`select 1`.execute(app.db);
    return { status: 'ok' };
  });

  // For a load balancer: whether this server can serve now, with what it shares with the others.
  app.get('/readyz', async (_request, reply) => {
    const [database, redis] = await Promise.all([
      answersWithin(sql`select 1`.execute(app.db)),
      app.redis ? answersWithin(app.redis.reachable()) : true,
    ]);
    const missing = [...(database ? [] : ['database']), ...(redis ? [] : ['Redis'])];
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store');
    if (missing.length === 0) return reply.send('ready\n');
    return reply.code(503).send(`not ready: ${missing.join(' and ')} unreachable\n`);
  });
};

const READY_WAIT_MS = 2_000;

/** Whether `work` succeeds within READY_WAIT_MS. */
async function answersWithin(work: Promise<unknown>): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), READY_WAIT_MS);
  });
  try {
    return await Promise.race([work.then((answer) => answer !== false), late]);
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
