import type { Selectable } from 'kysely';
import { nowIso } from '../../util/time.ts';
import type { Db } from '../database.ts';
import { retriedTransaction } from '../row_locks.ts';
import type { CareRemindersTable } from '../schema.ts';
import { lockPlant, touchPlants } from './plants.ts';
import { sharedPlantIds } from './shares.ts';

export type ReminderRow = Selectable<CareRemindersTable>;
export type NewReminder = Omit<ReminderRow, 'reminder_id' | 'seasonal' | 'dismissed_days'> &
  Partial<Pick<ReminderRow, 'seasonal' | 'dismissed_days'>>;

/** Reminders one user keeps at most, so the unpaged reminder lists stay bounded. */
export const MAX_REMINDERS_PER_USER = 1000;

/** The keeper's reminders and those of the plants others share with them now. */
function keptReminders(db: Db, userId: number) {
  return db
    .selectFrom('care_reminders')
    .selectAll()
    .where((eb) =>
      eb.or([eb('user_id', '=', userId), eb('plant_id', 'in', sharedPlantIds(db, userId, nowIso()))]),
    )
    .orderBy('next_remind_date')
    .orderBy('reminder_id');
}

export async function listReminders(db: Db, userId: number): Promise<ReminderRow[]> {
  return keptReminders(db, userId).limit(MAX_REMINDERS_PER_USER).execute();
}

/** Enabled reminders due on `today` or earlier (overdue ones stay until done). */
export async function listDueReminders(db: Db, userId: number, today: string): Promise<ReminderRow[]> {
  return keptReminders(db, userId)
    .where('is_enabled', '=', 1)
    .where('next_remind_date', '<=', today)
    .limit(MAX_REMINDERS_PER_USER)
    .execute();
}

/** A reminder by id, whoever's; only the plant access check may hand it on. */
export async function findReminderById(db: Db, reminderId: number): Promise<ReminderRow | undefined> {
  return db.selectFrom('care_reminders').selectAll().where('reminder_id', '=', reminderId).executeTakeFirst();
}

/** Why a reminder could not be stored, or the stored reminder. */
export type ReminderWrite = ReminderRow | 'too_many' | 'duplicate' | 'missing';

/** Touching the user row locks it on PostgreSQL, so one keeper's racing writes are checked one by one. */
export async function lockKeeper(trx: Db, userId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set((eb) => ({ gender: eb.ref('gender') }))
    .where('user_id', '=', userId)
    .execute();
}

/** Whether another reminder of the plant has the same care type and title. */
async function hasTwin(
  trx: Db,
  reminder: Pick<ReminderRow, 'user_id' | 'plant_id' | 'care_type' | 'title'>,
  exceptId = 0,
): Promise<boolean> {
  const twin = await trx
    .selectFrom('care_reminders')
    .select('reminder_id')
    .where('user_id', '=', reminder.user_id)
    .where('plant_id', '=', reminder.plant_id)
    .where('care_type', '=', reminder.care_type)
    .where('title', '=', reminder.title)
    .where('reminder_id', '!=', exceptId)
    .executeTakeFirst();
  return twin !== undefined;
}

/**
 * Stores the reminder unless the keeper has the most there may be, the plant has its twin, or
 * the plant is gone (a delete took it meanwhile).
 */
export async function insertReminder(db: Db, reminder: NewReminder): Promise<ReminderWrite> {
  return retriedTransaction(
    db,
    async (trx): Promise<ReminderWrite> => {
      await lockKeeper(trx, reminder.user_id);
      if (!(await lockPlant(trx, reminder.user_id, reminder.plant_id))) return 'missing';
      const { count } = await trx
        .selectFrom('care_reminders')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', reminder.user_id)
        .executeTakeFirstOrThrow();
      if (Number(count) >= MAX_REMINDERS_PER_USER) return 'too_many';
      if (await hasTwin(trx, reminder)) return 'duplicate';
      const row = await trx
        .insertInto('care_reminders')
        .values(reminder)
        .returningAll()
        .executeTakeFirstOrThrow();
      await touchPlants(trx, reminder.user_id);
      return row;
    },
    'missing',
  );
}

export type ReminderChange = Pick<
  ReminderRow,
  'care_type' | 'title' | 'frequency_days' | 'remind_time' | 'next_remind_date' | 'seasonal'
>;

/** Applies the change unless it would make the reminder its plant's twin; undefined when it is gone. */
export async function updateReminder(
  db: Db,
  reminder: ReminderRow,
  change: ReminderChange,
): Promise<ReminderRow | 'duplicate' | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockKeeper(trx, reminder.user_id);
    if (await hasTwin(trx, { ...reminder, ...change }, reminder.reminder_id)) return 'duplicate';
    const row = await trx
      .updateTable('care_reminders')
      .set(change)
      .where('reminder_id', '=', reminder.reminder_id)
      .where('user_id', '=', reminder.user_id)
      .returningAll()
      .executeTakeFirst();
    await touchPlants(trx, reminder.user_id);
    return row;
  });
}

/** Answers whether the keeper had the reminder. */
export async function deleteReminder(db: Db, userId: number, reminderId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('care_reminders')
    .where('reminder_id', '=', reminderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  await touchPlants(db, userId);
  return Number(result.numDeletedRows) > 0;
}

export async function markReminderDone(
  db: Db,
  reminder: ReminderRow,
  date: string,
  nextDate: string,
): Promise<void> {
  await db
    .updateTable('care_reminders')
    .set({ last_done_date: date, next_remind_date: nextDate })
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

/** Enabled reminders of the care's plant and type not last done after the care's date. */
export async function listRemindersForCare(
  db: Db,
  care: { user_id: number; plant_id: number; care_type: string; care_date: string },
): Promise<ReminderRow[]> {
  return db
    .selectFrom('care_reminders')
    .selectAll()
    .where('user_id', '=', care.user_id)
    .where('plant_id', '=', care.plant_id)
    .where('care_type', '=', care.care_type)
    .where('is_enabled', '=', 1)
    .where('last_done_date', '<=', care.care_date)
    .execute();
}
