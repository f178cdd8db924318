import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { findSessionUserId } from '../db/repositories/sessions.ts';
import { Unauthorized } from '../http/refusal.ts';
import { nowIso } from '../util/time.ts';
import { hashToken, tokenFromHeader } from '../util/tokens.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * onRequest hook for routes that need a signed-in user; sets `request.userId`.
     * It runs before the body is validated, so a signed-out caller always gets 401.
     */
    requireUser: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    /** The signed-in caller; 0 on routes without `requireUser`. */
    userId: number;
  }
}

export const authPlugin = shared(async (app) => {
  app.decorateRequest('userId', 0);
  app.decorate('requireUser', async function requireUser(request: FastifyRequest) {
    const token = tokenFromHeader(request.headers.authorization);
    if (!token) throw new Unauthorized();
    const { clock } = app;
    const userId = await findSessionUserId(
      app.db,
      hashToken(token),
      nowIso(clock.now()),
      clock.monotonicMs(),
    );
    if (userId === undefined) throw new Unauthorized();
    request.userId = userId;
  });
});
