import { RedisLink } from '../cluster/redis_link.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The Redis several servers share their counts through; undefined on a server of its own. */
    redis: RedisLink | undefined;
  }
}

/** Connects to ZELKA_REDIS_URL when it is set; a Redis that is down does not stop the start. */
export const redisPlugin = shared(async (app) => {
  const url = app.settings.redisUrl;
  const link = url ? new RedisLink(url, app.log) : undefined;
  app.decorate('redis', link);
  if (!link) return;
  await link.connect();
  app.addHook('onClose', () => link.close());
});
