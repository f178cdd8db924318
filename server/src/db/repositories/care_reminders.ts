import type { Selectable } from 'kysely';
import { addDays } from '../../util/time.ts';
import type { Db } from '../database.ts';
import type { CareRemindersTable } from '../schema.ts';

export type ReminderRow = Selectable<CareRemindersTable>;
export type NewReminder = Omit<ReminderRow, 'reminder_id'>;

function ownedReminders(db: Db, userId: number) {
  return db
    .selectFrom('care_reminders')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('next_remind_date')
    .orderBy('reminder_id');
}

export async function listReminders(db: Db, userId: number): Promise<ReminderRow[]> {
  return ownedReminders(db, userId).execute();
}

/** Enabled reminders due on `today` or earlier (overdue ones stay until done). */
export async function listDueReminders(db: Db, userId: number, today: string): Promise<ReminderRow[]> {
  return ownedReminders(db, userId)
    .where('is_enabled', '=', 1)
    .where('next_remind_date', '<=', today)
    .execute();
}

export async function findReminder(
  db: Db,
  userId: number,
  reminderId: number,
): Promise<ReminderRow | undefined> {
  return ownedReminders(db, userId).where('reminder_id', '=', reminderId).executeTakeFirst();
}

export async function insertReminder(db: Db, reminder: NewReminder): Promise<ReminderRow> {
  return db.insertInto('care_reminders').values(reminder).returningAll().executeTakeFirstOrThrow();
}

/** Marks the reminder done on `date`: the next time falls one interval after it. */
export async function markReminderDone(db: Db, reminder: ReminderRow, date: string): Promise<void> {
  await db
    .updateTable('care_reminders')
    .set({ last_done_date: date, next_remind_date: addDays(date, reminder.frequency_days) })
    .where('reminder_id', '=', reminder.reminder_id)
    .where('user_id', '=', reminder.user_id)
    .execute();
}

export async function setReminderEnabled(db: Db, reminder: ReminderRow, enabled: boolean): Promise<void> {
  await db
    .updateTable('care_reminders')
    .set({ is_enabled: enabled ? 1 : 0 })
    .where('reminder_id', '=', reminder.reminder_id)
    .where('user_id', '=', reminder.user_id)
    .execute();
}

/**
 * A care record counts as marking done the enabled reminders of its plant and care type,
 * unless they were already done on a later day.
 */
export async function advanceRemindersOnCare(
  db: Db,
  care: { user_id: number; plant_id: number; care_type: string; care_date: string },
): Promise<void> {
  const reminders = await db
    .selectFrom('care_reminders')
    .selectAll()
    .where('user_id', '=', care.user_id)
    .where('plant_id', '=', care.plant_id)
    .where('care_type', '=', care.care_type)
    .where('is_enabled', '=', 1)
    .where('last_done_date', '<', care.care_date)
    .execute();
  for (const reminder of reminders) await markReminderDone(db, reminder, care.care_date);
}
