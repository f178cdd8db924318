import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import type { Settings } from '../settings.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandlers that cap sign-ins per address and uploads per user (after `requireUser`). */
    limits: {
      login: preHandlerAsyncHookHandler;
      upload: preHandlerAsyncHookHandler;
      transfer: preHandlerAsyncHookHandler;
    };
  }
}

export const rateLimitsPlugin = shared<{ settings: Settings }>(async (app, { settings }) => {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new Refusal(429, '操作太频繁，请稍后再试'),
  });
  const limit = (name: string, max: number, key: (request: FastifyRequest) => string) =>
    app.rateLimit({
      max,
      timeWindow: settings.rateLimitWindowMs,
      keyGenerator: (request) => `${name}:${key(request)}`,
    });
  app.decorate('limits', {
    login: limit('login', settings.loginRateLimit, (request) => request.ip),
    upload: limit('upload', settings.uploadRateLimit, (request) => String(request.userId)),
    transfer: limit('transfer', settings.transferRateLimit, (request) => String(request.userId)),
  });
});
