import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { Refusal } from '../http/refusal.ts';
import type { Settings, WriteRateLimits } from '../settings.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * preHandlers that cap sign-ins per address, and uploads, account transfers and each area's writes per user
     * (after `requireUser`).
     */
    limits: Record<'login' | 'upload' | 'transfer' | keyof WriteRateLimits, preHandlerAsyncHookHandler>;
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
  const perUser = (name: string, max: number) => limit(name, max, (request) => String(request.userId));
  const writes = settings.writeRateLimits;
  app.decorate('limits', {
    login: limit('login', settings.loginRateLimit, (request) => request.ip),
    upload: perUser('upload', settings.uploadRateLimit),
    plant: perUser('plant', writes.plant),
    photo: perUser('photo', writes.photo),
    care: perUser('care', writes.care),
    reminder: perUser('reminder', writes.reminder),
    diary: perUser('diary', writes.diary),
    profile: perUser('profile', writes.profile),
    calendarReset: perUser('calendar-reset', writes.calendarReset),
    transfer: perUser('transfer', settings.transferRateLimit),
  });
});
