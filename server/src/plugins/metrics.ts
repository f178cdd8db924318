import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import { connectionUse } from '../db/database.ts';
import { cacheCounts } from '../http/answer_cache.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where Prometheus reads this server's metrics; undefined when they are off. */
    metricsAddress: () => AddressInfo | undefined;
  }
}

/** Request durations by route, image work, database connections and kept answers. */
function metricsOf(app: FastifyInstance, registry: Registry) {
  const durations = new Histogram({
    name: 'zelka_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route pattern.',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const queue = app.imageQueue;
  new Gauge({
    name: 'zelka_image_queue_running',
    help: 'Pictures being re-encoded now.',
    registers: [registry],
    collect() {
      this.set(queue.active);
    },
  });
  new Gauge({
    name: 'zelka_image_queue_waiting',
    help: 'Pictures waiting for an image worker.',
    registers: [registry],
    collect() {
      this.set(queue.queued);
    },
  });
  new Counter({
    name: 'zelka_image_queue_refused_total',
    help: 'Uploads refused because the waiting line was full.',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(queue.refused);
    },
  });
  new Gauge({
    name: 'zelka_db_connections',
    help: 'Database connections by state (SQLite has one); waiting counts queries without one.',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const use = connectionUse(app.db);
      this.set({ state: 'in_use' }, use.inUse);
      this.set({ state: 'idle' }, use.idle);
      this.set({ state: 'waiting' }, use.waiting);
    },
  });
  for (const [outcome, field] of [
    ['hits', 'hits'],
    ['misses', 'misses'],
  ] as const) {
    new Counter({
      name: `zelka_answer_cache_${outcome}_total`,
      help: `Kept list pages asked for and ${outcome === 'hits' ? 'found current' : 'built anew'}, by list.`,
      labelNames: ['cache'],
      registers: [registry],
      collect() {
        this.reset();
        for (const [cache, counts] of cacheCounts) this.inc({ cache }, counts[field]);
      },
    });
  }
  collectDefaultMetrics({ register: registry, prefix: 'zelka_' });
  return durations;
}

/**
 * With a metrics port set, answers Prometheus on a listener of its own (127.0.0.1 unless told
 * otherwise), apart from the public port, so metrics are never served to the world by accident.
 */
export const metricsPlugin = shared(async (app) => {
  const { metricsPort, metricsHost } = app.settings;
  let listener: http.Server | undefined;
  app.decorate('metricsAddress', () => listener?.address() as AddressInfo | undefined);
  if (metricsPort === undefined) return;

  const registry = new Registry();
  const durations = metricsOf(app, registry);
  app.addHook('onResponse', async (request, reply) => {
    durations.observe(
      {
        method: request.method,
        route: request.routeOptions.url ?? 'unmatched',
        status: String(reply.statusCode),
      },
      reply.elapsedTime / 1000,
    );
  });

  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      (error: unknown) => {
        app.log.error({ err: error }, 'metrics failed');
        response.writeHead(500).end();
      },
    );
  });
  app.addHook('onReady', async () => {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(metricsPort, metricsHost, () => resolve());
    });
    listener = server;
    const { address, port } = server.address() as AddressInfo;
    app.log.info(`metrics on http://${address}:${port}/metrics`);
  });
  app.addHook('onClose', async () => {
    if (listener) await new Promise((resolve) => listener?.close(resolve));
  });
});
