import type { FastifyPluginAsync } from 'fastify';
import { findMembershipEnd } from '../../db/repositories/memberships.ts';
import { daysBetween, todayIn } from '../../util/time.ts';

/** Snake-case keys: the app's membership reader looks those up first. */
export function membershipAnswer(end: string | undefined, today: string) {
  const daysRemaining = end === undefined ? 0 : Math.max(0, daysBetween(today, end));
  return { is_vip: daysRemaining > 0, expire_time: end ?? '', days_remaining: daysRemaining };
}

export const membershipRoutes: FastifyPluginAsync = async (app) => {
  app.get('/user/membership', { onRequest: app.requireUser }, async (request) => {
    const end = await findMembershipEnd(app.db, request.userId);
    return membershipAnswer(end, todayIn(app.settings.timezone));
  });
};
