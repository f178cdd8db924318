import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { findSessionUserId } from '../db/repositories/sessions.ts';
import { Unauthorized } from '../http/refusal.ts';
import { nowIso } from '../util/time.ts';
import { hashToken, tokenFromHeader } from '../util/tokens.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler for routes that need a signed-in user; sets `request.userId`. */
    requireUser: preHandlerAsyncHookHandler;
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
    const userId = await findSessionUserId(app.db, hashToken(token), nowIso());
    if (userId === undefined) throw new Unauthorized();
    request.userId = userId;
  });
});
