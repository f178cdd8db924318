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
};
