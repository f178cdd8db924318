import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { SharedBudget } from '../cluster/shared_budget.ts';
import { sharedRateStore } from '../cluster/shared_rate_store.ts';
import { Refusal } from '../http/refusal.ts';
import type { Settings, WriteRateLimits } from '../settings.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * preHandlers that cap sign-ins per address, and uploads, account transfers and each area's writes per user
     * (after `requireUser`).
     */
    limits: Record<
      'login' | 'upload' | 'transfer' | 'shareAccept' | keyof WriteRateLimits,
      preHandlerAsyncHookHandler
    >;
    /** Each user's uploads per window, taken one by one by uploads and all at once by an import's pictures. */
    uploadBudget: SharedBudget;
  }
}

const TOO_OFTEN = () => new Refusal(429, '操作太频繁，请稍后再试');

/** Counted in this process, or in the Redis the servers share when there is one. */
export const rateLimitsPlugin = shared<{ settings: Settings }>(async (app, { settings }) => {
  const { redis } = app;
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: TOO_OFTEN,
    ...(redis && { store: sharedRateStore(redis) }),
  });
  const limit = (name: string, max: number, key: (request: FastifyRequest) => string) =>
    app.rateLimit({
      max,
      timeWindow: settings.rateLimitWindowMs,
      keyGenerator: (request) => `${name}:${key(request)}`,
    });
  const perUser = (name: string, max: number) => limit(name, max, (request) => String(request.userId));
  const writes = settings.writeRateLimits;
  const budget = (name: string, max: number) =>
    new SharedBudget(name, max, settings.rateLimitWindowMs, redis);
  const uploadBudget = budget('upload', settings.uploadRateLimit);
  app.decorate('uploadBudget', uploadBudget);
  const acceptsByUser = budget('share-accept', settings.shareAcceptRateLimit);
  const acceptsByAddress = budget('share-accept-address', settings.shareAcceptRateLimit * 5);
  app.decorate('limits', {
    login: limit('login', settings.loginRateLimit, (request) => request.ip),
    upload: async (request: FastifyRequest) => {
      if (!(await uploadBudget.take(String(request.userId)))) throw TOO_OFTEN();
    },
    plant: perUser('plant', writes.plant),
    photo: perUser('photo', writes.photo),
    care: perUser('care', writes.care),
    reminder: perUser('reminder', writes.reminder),
    diary: perUser('diary', writes.diary),
    profile: perUser('profile', writes.profile),
    calendarReset: perUser('calendar-reset', writes.calendarReset),
    transfer: perUser('transfer', settings.transferRateLimit),
    share: perUser('share', writes.share),
    // Two budgets, as only one per-route limit runs for a request: many accounts on one address count too.
    shareAccept: async (request: FastifyRequest) => {
      if (!(await acceptsByAddress.take(request.ip)) || !(await acceptsByUser.take(String(request.userId))))
        throw TOO_OFTEN();
    },
  });
});
