import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';

/** One budget per user for posting, liking and commenting together, over the shared rate-limit window. */
export function communityWriteLimit(app: FastifyInstance): preHandlerAsyncHookHandler {
  return app.rateLimit({
    max: app.settings.communityRateLimit,
    timeWindow: app.settings.rateLimitWindowMs,
    keyGenerator: (request) => `community:${request.userId}`,
  });
}
