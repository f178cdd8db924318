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
import { lockPlant } from '../db/repositories/plants.ts';
import { retriedTransaction } from '../db/row_locks.ts';
import { careCompletesReminder } from './reminder_rules.ts';

/** The next due date of a reminder done on `doneDate` (its interval may follow the seasons). */
export type NextDue = (reminder: ReminderRow, doneDate: string) => string;

/** Marks the reminder done on `date`, moving its next date one interval on. */
export async function completeReminder(
  db: Db,
  reminder: ReminderRow,
  date: string,
  nextDue: NextDue,
): Promise<void> {
  await markReminderDone(db, reminder, date, nextDue(reminder, date));
}

/**
 * Stores the care record and, in the same transaction, counts it as done for the enabled
 * reminders of its plant and care type that it completes. Answers undefined when the plant is
 * gone (a delete took it meanwhile).
 */
export async function logCare(
  db: Db,
  record: NewCareRecord,
  timezone: string,
  nextDue: NextDue,
): Promise<CareRecordRow | undefined> {
  return writeCareRecord(db, record, timezone, nextDue);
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
  nextDue: NextDue,
): Promise<CareRecordRow | undefined> {
  return writeCareRecord(db, record, timezone, nextDue, reminder);
}

/**
 * With the plant locked, inserts the record, moves `finished` (when given) from the record's day,
 * then counts the record for the plant's other reminders.
 */
async function writeCareRecord(
  db: Db,
  record: NewCareRecord,
  timezone: string,
  nextDue: NextDue,
  finished?: ReminderRow,
): Promise<CareRecordRow | undefined> {
  return retriedTransaction(
    db,
    async (trx) => {
      if (!(await lockPlant(trx, record.user_id, record.plant_id))) return undefined;
      const row = await insertCareRecord(trx, record);
      if (finished) await completeReminder(trx, finished, record.care_date, nextDue);
      await countCareForReminders(trx, record, timezone, nextDue, finished?.reminder_id);
      return row;
    },
    undefined,
  );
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
  nextDue: NextDue,
): Promise<CareRecordRow | undefined> {
  return db.transaction().execute(async (trx) => {
    const row = await updateCareRecord(trx, record, change);
    if (row && (row.care_date !== record.care_date || row.care_type !== record.care_type)) {
      await countCareForReminders(trx, row, timezone, nextDue);
    }
    return row;
  });
}

async function countCareForReminders(
  trx: Db,
  care: Pick<CareRecordRow, 'user_id' | 'plant_id' | 'care_type' | 'care_date'>,
  timezone: string,
  nextDue: NextDue,
  alreadyDoneId = 0,
): Promise<void> {
  for (const reminder of await listRemindersForCare(trx, care)) {
    if (reminder.reminder_id !== alreadyDoneId && careCompletesReminder(reminder, care.care_date, timezone)) {
      await completeReminder(trx, reminder, care.care_date, nextDue);
    }
  }
}
