import type { FastifyPluginAsync } from 'fastify';
import { feedSecret, newNonce, secretDigest } from '../../calendar/feed_secret.ts';
import { remindersCalendar } from '../../calendar/ics.ts';
import type { Db } from '../../db/database.ts';
import {
  type FeedReminder,
  findFeedByDigest,
  findFeedOfUser,
  listFeedReminders,
  saveFeed,
} from '../../db/repositories/calendar_feeds.ts';
import { projectDates } from '../../domain/care_cadence.ts';
import { CareSchedule } from '../../domain/care_schedule.ts';
import { addDays, nowIso } from '../../util/time.ts';

const FEED_FILE = /^([A-Za-z0-9_-]{43})\.ics$/;
/** How far ahead a reminder that follows the seasons is written out, date by date. */
const SEASONAL_FEED_DAYS = 120;

async function renewFeed(db: Db, key: Buffer, userId: number): Promise<string> {
  const nonce = newNonce();
  const secret = feedSecret(key, userId, nonce);
  await saveFeed(db, { userId, nonce, secretHash: secretDigest(secret), createdAt: nowIso() });
  return secret;
}

/** The signed-in side: the feed's address, made on the first ask, and a new one on reset. */
export const calendarRoutes: FastifyPluginAsync = async (app) => {
  const feedUrl = (secret: string) => ({ Url: `${app.settings.publicUrl}/api/calendar/${secret}.ics` });

  app.get('/calendar/link', { onRequest: app.requireUser }, async (request) => {
    const feed = await findFeedOfUser(app.db, request.userId);
    const secret = feed && feedSecret(app.serverKey, feed.user_id, feed.nonce);
    // A changed server key has ended the stored address: make a new one.
    if (feed && secret && secretDigest(secret) === feed.secret_hash) return feedUrl(secret);
    return feedUrl(await renewFeed(app.db, app.serverKey, request.userId));
  });

  app.post(
    '/calendar/reset',
    { onRequest: app.requireUser, preHandler: app.limits.calendarReset },
    async (request) => feedUrl(await renewFeed(app.db, app.serverKey, request.userId)),
  );
};

/** The feed itself: plain iCalendar, reached by its secret address alone (no envelope). */
export const calendarFeedRoutes: FastifyPluginAsync = async (app) => {
  const host = new URL(app.settings.publicUrl).host;
  const schedule = new CareSchedule(app.db, app.settings.timezone, app.settings.hemisphere);

  app.get<{ Params: { file: string } }>('/calendar/:file', async (request, reply) => {
    const secret = FEED_FILE.exec(request.params.file)?.[1];
    const feed = secret ? await findFeedByDigest(app.db, secretDigest(secret)) : undefined;
    // A real 404, so a calendar app drops a reset subscription instead of reading an envelope.
    if (!feed || feedSecret(app.serverKey, feed.user_id, feed.nonce) !== secret) {
      reply.code(404).type('text/plain; charset=utf-8');
      return '日历链接无效或已重置';
    }
    const reminders = await listFeedReminders(app.db, feed.user_id);
    const today = schedule.today();
    const lastDay = addDays(today, SEASONAL_FEED_DAYS);
    const datesOf = (reminder: FeedReminder) => {
      const cadence = schedule.cadence(reminder, reminder);
      if (!cadence.seasonDays) return undefined;
      const dates = projectDates(cadence, reminder.next_remind_date, today, lastDay, schedule.hemisphere);
      return dates.map((occurrence) => occurrence.date);
    };
    reply
      .type('text/calendar; charset=utf-8')
      // Asked again every time, so an address that was reset stops at once.
      .header('Cache-Control', 'no-cache')
      .header('Content-Disposition', 'inline; filename="zelka.ics"');
    return remindersCalendar(reminders, app.settings.timezone, host, datesOf);
  });
};
