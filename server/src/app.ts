import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDatabase } from './db/open.ts';
import { RequestLogController } from './http/request_log.ts';
import { CHAR_LIMIT_KEYWORD } from './http/schemas.ts';
import { WorkQueue } from './images/work_queue.ts';
import { authPlugin } from './plugins/auth.ts';
import { clientErrorHandler } from './plugins/client_errors.ts';
import { databasePlugin } from './plugins/db_handles.ts';
import { envelopePlugin } from './plugins/envelope.ts';
import { errorHandlerPlugin } from './plugins/error_handler.ts';
import { metricsPlugin } from './plugins/metrics.ts';
import { pictureCleanupPlugin } from './plugins/picture_sweep.ts';
import { queryIntegersPlugin } from './plugins/query_integers.ts';
import { rateLimitsPlugin } from './plugins/rate_limits.ts';
import { redisPlugin } from './plugins/redis.ts';
import { textRulesPlugin } from './plugins/text_guard.ts';
import { apiRoutes, rawApiRoutes } from './routes/index.ts';
import type { Settings, Timeouts } from './settings.ts';
import { pageHeadersPlugin } from './site/page_headers.ts';
import { pagesRoutes } from './site/pages.ts';
import { uploadsRoutes } from './site/uploads.ts';
import { webAppPlugin } from './site/web_app.ts';
import type { PictureStorage } from './storage/picture_storage.ts';
import { createStorage } from './storage/storage.ts';
import { type Clock, systemClock } from './util/clock.ts';
import { loadServerKey } from './util/server_key.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    clock: Clock;
    storage: PictureStorage;
    serverKey: Buffer;
    imageQueue: WorkQueue;
  }
}

/** Uploads that may wait for an image worker; each holds its picture in memory meanwhile. */
const IMAGE_QUEUE_WAITING = 32;

/** Node checks the time limits of open connections at this interval: a quarter of the tightest. */
function httpServerOptions(timeouts: Timeouts) {
  const tightest = Math.min(timeouts.headersMs, timeouts.requestMs) || 30_000;
  return {
    requestTimeout: timeouts.requestMs,
    headersTimeout: timeouts.headersMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionsCheckingInterval: Math.min(Math.max(Math.floor(tightest / 4), 10), 30_000),
  };
}

export async function buildApp(
  settings: Settings,
  { clock = systemClock }: { clock?: Clock } = {},
): Promise<FastifyInstance> {
  const db = await openDatabase(settings);
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[hidden]' },
    },
    logController: new RequestLogController(),
    bodyLimit: settings.bodyMaxBytes,
    requestTimeout: settings.timeouts.requestMs,
    keepAliveTimeout: settings.timeouts.keepAliveMs,
    http: httpServerOptions(settings.timeouts),
    trustProxy: settings.trustProxy,
    clientErrorHandler,
    // Bodies keep their JSON types: a text where a number belongs is refused, not converted.
    ajv: { customOptions: { coerceTypes: false, keywords: [CHAR_LIMIT_KEYWORD] } },
  });
  app.decorate('settings', settings);
  app.decorate('clock', clock);
  app.decorate('storage', createStorage(settings));
  app.decorate('imageQueue', new WorkQueue(settings.imageWorkers, IMAGE_QUEUE_WAITING));
  app.decorate('serverKey', loadServerKey(settings.secretKey, settings.dataDir));

  // External plugins.
  await app.register(databasePlugin, { db, settings });
  await app.register(redisPlugin);
  await app.register(metricsPlugin);
  await app.register(rateLimitsPlugin, { settings });
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  });
  await app.register(cors, { origin: settings.corsOrigins.length > 0 ? settings.corsOrigins : false });
  await app.register(pageHeadersPlugin, {
    corsOrigins: settings.corsOrigins,
    pictureOrigins: settings.pictureOrigins,
  });
  await app.register(webAppPlugin, { webDir: settings.webDir });

  // App plugins.
  await app.register(errorHandlerPlugin);
  await app.register(authPlugin);
  await app.register(pictureCleanupPlugin);

  // Routes.
  await app.register(
    async (api) => {
      await api.register(envelopePlugin);
      await api.register(queryIntegersPlugin);
      await api.register(textRulesPlugin);
      await api.register(apiRoutes);
    },
    { prefix: '/api' },
  );
  // Answers that are files rather than envelopes.
  await app.register(rawApiRoutes, { prefix: '/api' });
  await app.register(uploadsRoutes);
  await app.register(pagesRoutes);
  return app;
}
