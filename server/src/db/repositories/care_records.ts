import type { Selectable } from 'kysely';
import { type PageQuery, pageWindow } from '../../http/paging.ts';
import type { Db } from '../database.ts';
import type { CareRecordsTable } from '../schema.ts';
import { advanceRemindersOnCare, markReminderDone, type ReminderRow } from './care_reminders.ts';
import { bumpTotal, readTotal } from './list_totals.ts';

export type CareRecordRow = Selectable<CareRecordsTable>;
export type NewCareRecord = Omit<CareRecordRow, 'record_id'>;

/** One plant's care records, newest care date first. */
export async function listCareRecords(db: Db, userId: number, plantId: number, query: PageQuery) {
  const { limit, offset } = pageWindow(query);
  const owned = db.selectFrom('care_records').where('user_id', '=', userId).where('plant_id', '=', plantId);
  const items = await owned
    .selectAll()
    .orderBy('care_date', 'desc')
    .orderBy('record_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return { items, total: await readTotal(db, 'care_records', plantId) };
}

/** Stores the record and, in the same transaction, counts it as done for matching reminders. */
export async function insertCareRecord(
  db: Db,
  record: NewCareRecord,
  timezone: string,
): Promise<CareRecordRow> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.insertInto('care_records').values(record).returningAll().executeTakeFirstOrThrow();
    await advanceRemindersOnCare(trx, record, timezone);
    await bumpTotal(trx, 'care_records', record.plant_id, 1);
    return row;
  });
}

/**
 * Finishing a reminder is a care act: its record is written, the reminder moves one interval from
 * `record.care_date`, and other reminders the record counts for move by the record's own rule.
 */
export async function completeReminder(
  db: Db,
  reminder: ReminderRow,
  record: NewCareRecord,
  timezone: string,
): Promise<CareRecordRow> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.insertInto('care_records').values(record).returningAll().executeTakeFirstOrThrow();
    await markReminderDone(trx, reminder, record.care_date);
    await advanceRemindersOnCare(trx, record, timezone, reminder.reminder_id);
    await bumpTotal(trx, 'care_records', record.plant_id, 1);
    return row;
  });
}

export async function findCareRecord(
  db: Db,
  userId: number,
  recordId: number,
): Promise<CareRecordRow | undefined> {
  return db
    .selectFrom('care_records')
    .selectAll()
    .where('record_id', '=', recordId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export type CareRecordChange = Pick<CareRecordRow, 'care_type' | 'care_date' | 'notes' | 'photo'>;

/**
 * Changes the record; a changed day or type counts as care again for matching reminders, which
 * by the record's rule only ever move forward. Answers undefined when the record is gone.
 */
export async function updateCareRecord(
  db: Db,
  record: CareRecordRow,
  change: CareRecordChange,
  timezone: string,
): Promise<CareRecordRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .updateTable('care_records')
      .set(change)
      .where('record_id', '=', record.record_id)
      .where('user_id', '=', record.user_id)
      .returningAll()
      .executeTakeFirst();
    if (!row) return undefined;
    if (row.care_date !== record.care_date || row.care_type !== record.care_type) {
      await advanceRemindersOnCare(trx, row, timezone);
    }
    await bumpTotal(trx, 'care_records', record.plant_id, 0);
    return row;
  });
}

/** Deletes the record (reminders it moved stay where they are); undefined when it was not there. */
export async function deleteCareRecord(
  db: Db,
  userId: number,
  recordId: number,
): Promise<CareRecordRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .deleteFrom('care_records')
      .where('record_id', '=', recordId)
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirst();
    if (row) await bumpTotal(trx, 'care_records', row.plant_id, -1);
    return row;
  });
}
