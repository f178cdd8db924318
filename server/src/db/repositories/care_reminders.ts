import type { Selectable } from 'kysely';
import { todayIn } from '../../util/time.ts';
import type { Db } from '../database.ts';
import type { CareRemindersTable } from '../schema.ts';
import { touchPlants } from './plants.ts';

export type ReminderRow = Selectable<CareRemindersTable>;
export type NewReminder = Omit<ReminderRow, 'reminder_id' | 'seasonal' | 'dismissed_days'> &
  Partial<Pick<ReminderRow, 'seasonal' | 'dismissed_days'>>;

/** The next due date of a reminder done on `doneDate` (its interval may follow the seasons). */
export type NextDue = (reminder: ReminderRow, doneDate: string) => string;

/** Reminders one user keeps at most, so the unpaged reminder lists stay bounded. */
export const MAX_REMINDERS_PER_USER = 1000;

function ownedReminders(db: Db, userId: number) {
  return db
    .selectFrom('care_reminders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('next_remind_date')
    .orderBy('reminder_id');
}

export async function listReminders(db: Db, userId: number): Promise<ReminderRow[]> {
  return ownedReminders(db, userId).limit(MAX_REMINDERS_PER_USER).execute();
}

/** Enabled reminders due on `today` or earlier (overdue ones stay until done). */
export async function listDueReminders(db: Db, userId: number, today: string): Promise<ReminderRow[]> {
  return ownedReminders(db, userId)
    .where('is_enabled', '=', 1)
    .where('next_remind_date', '<=', today)
    .limit(MAX_REMINDERS_PER_USER)
    .execute();
}

export async function findReminder(
  db: Db,
  userId: number,
  reminderId: number,
): Promise<ReminderRow | undefined> {
  return ownedReminders(db, userId).where('reminder_id', '=', reminderId).executeTakeFirst();
}

/** Stores the reminder, or answers undefined when the user already has the most there may be. */
export async function insertReminder(db: Db, reminder: NewReminder): Promise<ReminderRow | undefined> {
  return db.transaction().execute(async (trx) => {
    // Touching the user row locks it on PostgreSQL, so racing adds are counted one by one.
    await trx
      .updateTable('users')
      .set((eb) => ({ gender: eb.ref('gender') }))
      .where('user_id', '=', reminder.user_id)
      .execute();
    const { count } = await trx
      .selectFrom('care_reminders')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', reminder.user_id)
      .executeTakeFirstOrThrow();
    if (Number(count) >= MAX_REMINDERS_PER_USER) return undefined;
    const row = await trx
      .insertInto('care_reminders')
      .values(reminder)
      .returningAll()
      .executeTakeFirstOrThrow();
    await touchPlants(trx, reminder.user_id);
    return row;
  });
}

/** Marks the reminder done on `date`: the next time falls one interval after it. */
export async function markReminderDone(
  db: Db,
  reminder: ReminderRow,
  date: string,
  nextDue: NextDue,
): Promise<void> {
  await db
    .updateTable('care_reminders')
    .set({ last_done_date: date, next_remind_date: nextDue(reminder, date) })
    .where('reminder_id', '=', reminder.reminder_id)
    .where('user_id', '=', reminder.user_id)
    .execute();
  await touchPlants(db, reminder.user_id);
}

export async function setReminderEnabled(db: Db, reminder: ReminderRow, enabled: boolean): Promise<void> {
  await db
    .updateTable('care_reminders')
    .set({ is_enabled: enabled ? 1 : 0 })
    .where('reminder_id', '=', reminder.reminder_id)
    .where('user_id', '=', reminder.user_id)
    .execute();
  await touchPlants(db, reminder.user_id);
}

/**
 * A care record counts as marking done the enabled reminders of its plant and care type, but only
 * those it is not older than: on or after the day a reminder was last done, or, for one never
 * done, the day it was created. A back-dated record never moves a reminder backwards.
 */
export async function advanceRemindersOnCare(
  db: Db,
  care: { user_id: number; plant_id: number; care_type: string; care_date: string },
  timezone: string,
  nextDue: NextDue,
): Promise<void> {
  const reminders = await db
    .selectFrom('care_reminders')
    .selectAll()
    .where('user_id', '=', care.user_id)
    .where('plant_id', '=', care.plant_id)
    .where('care_type', '=', care.care_type)
    .where('is_enabled', '=', 1)
    .where('last_done_date', '<=', care.care_date)
    .execute();
  for (const reminder of reminders) {
    const since = reminder.last_done_date || todayIn(timezone, new Date(reminder.created_at));
    if (care.care_date >= since) await markReminderDone(db, reminder, care.care_date, nextDue);
  }
}
