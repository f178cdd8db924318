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
    /** onRequest hook for reads open to everyone: sets `request.userId` when a session comes along, else 0. */
    optionalUser: onRequestAsyncHookHandler;
  }
  interface FastifyRequest {
    /** The signed-in caller; 0 on routes without `requireUser` and for a signed-out reader. */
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
  // A token that is no longer valid reads as signed out: these reads never need one.
  app.decorate('optionalUser', async function optionalUser(request: FastifyRequest) {
    const token = tokenFromHeader(request.headers.authorization);
    if (!token) return;
    request.userId = (await findSessionUserId(app.db, hashToken(token), nowIso())) ?? 0;
  });
});
