import type { Db } from '../db/database.ts';
import {
  type CareRecordChange,
  type CareRecordRow,
  insertCareRecord,
  type NewCareRecord,
  updateCareRecord,
} from '../db/repositories/care_records.ts';
import {
  listRemindersForCare,
  markReminderDone,
  type ReminderRow,
} from '../db/repositories/care_reminders.ts';
import { careCompletesReminder, nextRemindDate } from './reminder_rules.ts';

/** Marks the reminder done on `date`, moving its next date one interval on. */
export async function completeReminder(db: Db, reminder: ReminderRow, date: string): Promise<void> {
  await markReminderDone(db, reminder, date, nextRemindDate(date, reminder.frequency_days));
}

/**
 * Stores the care record and, in the same transaction, counts it as done for the enabled
 * reminders of its plant and care type that it completes.
 */
export async function logCare(db: Db, record: NewCareRecord, timezone: string): Promise<CareRecordRow> {
  return db.transaction().execute(async (trx) => {
    const row = await insertCareRecord(trx, record);
    await countCareForReminders(trx, record, timezone);
    return row;
  });
}

/**
 * Finishing a reminder is a care act: its record is written for `record.care_date`, the reminder
 * moves one interval from that day (on or off), and the plant's other reminders the record
 * completes move by the record's own rule, each once.
 */
export async function finishReminder(
  db: Db,
  reminder: ReminderRow,
  record: NewCareRecord,
  timezone: string,
): Promise<CareRecordRow> {
  return db.transaction().execute(async (trx) => {
    const row = await insertCareRecord(trx, record);
    await completeReminder(trx, reminder, record.care_date);
    await countCareForReminders(trx, record, timezone, reminder.reminder_id);
    return row;
  });
}

/**
 * Changes a care record; moved to another day or type, it counts as that care for the reminders
 * it completes (which only ever move forward). Deleting or changing a record never moves a
 * reminder back. Answers undefined when the record is gone.
 */
export async function changeCareRecord(
  db: Db,
  record: CareRecordRow,
  change: CareRecordChange,
  timezone: string,
): Promise<CareRecordRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await updateCareRecord(trx, record, change);
    if (row && (row.care_date !== record.care_date || row.care_type !== record.care_type)) {
      await countCareForReminders(trx, row, timezone);
    }
    return row;
  });
}

async function countCareForReminders(
  trx: Db,
  care: Pick<CareRecordRow, 'user_id' | 'plant_id' | 'care_type' | 'care_date'>,
  timezone: string,
  alreadyDoneId = 0,
): Promise<void> {
  for (const reminder of await listRemindersForCare(trx, care)) {
    if (reminder.reminder_id !== alreadyDoneId && careCompletesReminder(reminder, care.care_date, timezone)) {
      await completeReminder(trx, reminder, care.care_date);
    }
  }
}
