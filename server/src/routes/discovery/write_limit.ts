import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

const DEFAULT_WRITES_PER_WINDOW = 120;

/**
 * One budget per user for posting, liking and commenting together, over the shared rate-limit window.
 * `ZELKA_COMMUNITY_RATE_LIMIT` sets the number of writes.
 */
export function communityWriteLimit(app: FastifyInstance, env = process.env): preHandlerAsyncHookHandler {
  return app.rateLimit({
    max: writesPerWindow(env.ZELKA_COMMUNITY_RATE_LIMIT),
    timeWindow: app.settings.rateLimitWindowMs,
    keyGenerator: (request) => `community:${request.userId}`,
  });
}

function writesPerWindow(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_WRITES_PER_WINDOW;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1)
    throw new Error('ZELKA_COMMUNITY_RATE_LIMIT must be a positive integer');
  return value;
}
