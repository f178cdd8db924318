import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { createDatabase, type Db } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { authPlugin } from './plugins/auth.ts';
import { databasePlugin } from './plugins/database.ts';
import { envelopePlugin } from './plugins/envelope.ts';
import { errorHandlerPlugin } from './plugins/error_handler.ts';
import { queryIntegersPlugin } from './plugins/query_integers.ts';
import { rateLimitsPlugin } from './plugins/rate_limits.ts';
import { apiRoutes } from './routes/index.ts';
import type { Settings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
  }
}

export async function buildApp(settings: Settings): Promise<FastifyInstance> {
  const db = await openDatabase(settings);
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: {
        paths: ['req.headers.authorization', 'headers.authorization', '*.AppToken'],
        censor: '[hidden]',
      },
    },
    bodyLimit: settings.bodyMaxBytes,
    // Bodies keep their JSON types: a text where a number belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false } },
    trustProxy: true,
  });
  app.decorate('settings', settings);

  await app.register(databasePlugin, { db });
  await app.register(rateLimitsPlugin, { settings });
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  });
  await app.register(cors, { origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false });

  await app.register(errorHandlerPlugin);
  await app.register(authPlugin);

  await app.register(
    async (api) => {
      await api.register(envelopePlugin);
      await api.register(queryIntegersPlugin);
      await api.register(apiRoutes);
    },
    { prefix: '/api' },
  );
  app.get('/healthz', async () => ({ status: 'ok' }));
  return app;
}

async function openDatabase(settings: Settings): Promise<Db> {
  const db = createDatabase(settings);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
