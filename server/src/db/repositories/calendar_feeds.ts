import { nowIso } from '../../util/time.ts';
import type { Db } from '../database.ts';
import { sharedPlantIds } from './shares.ts';

export interface CalendarFeedRow {
  user_id: number;
  nonce: string;
  secret_hash: string;
}

export async function findFeedOfUser(db: Db, userId: number): Promise<CalendarFeedRow | undefined> {
  return db
    .selectFrom('calendar_feeds')
    .select(['user_id', 'nonce', 'secret_hash'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function findFeedByDigest(db: Db, secretHash: string): Promise<CalendarFeedRow | undefined> {
  return db
    .selectFrom('calendar_feeds')
    .select(['user_id', 'nonce', 'secret_hash'])
    .where('secret_hash', '=', secretHash)
    .executeTakeFirst();
}

/** Sets the user's feed to a new nonce; the old address stops working at once. */
export async function saveFeed(
  db: Db,
  feed: { userId: number; nonce: string; secretHash: string; createdAt: string },
): Promise<void> {
  const values = {
    user_id: feed.userId,
    nonce: feed.nonce,
    secret_hash: feed.secretHash,
    created_at: feed.createdAt,
  };
  await db
    .insertInto('calendar_feeds')
    .values(values)
    .onConflict((conflict) =>
      conflict
        .column('user_id')
        .doUpdateSet({ nonce: values.nonce, secret_hash: values.secret_hash, created_at: values.created_at }),
    )
    .execute();
}

/** The user's enabled reminders (also of plants shared with them) with their plant's nickname, in the order the reminder list has. */
export async function listFeedReminders(db: Db, userId: number) {
  return db
    .selectFrom('care_reminders')
    .innerJoin('plants', 'plants.plant_id', 'care_reminders.plant_id')
    .select([
      'care_reminders.reminder_id',
      'care_reminders.care_type',
      'care_reminders.title',
      'care_reminders.frequency_days',
      'care_reminders.remind_time',
      'care_reminders.next_remind_date',
      'care_reminders.seasonal',
      'plants.nickname',
      'plants.species_id',
      'plants.species_name',
    ])
    .where((eb) =>
      eb.or([
        eb('care_reminders.user_id', '=', userId),
        eb('care_reminders.plant_id', 'in', sharedPlantIds(db, userId, nowIso())),
      ]),
    )
    .where('care_reminders.is_enabled', '=', 1)
    .orderBy('care_reminders.next_remind_date')
    .orderBy('care_reminders.reminder_id')
    .execute();
}

export type FeedReminder = Awaited<ReturnType<typeof listFeedReminders>>[number];
