import type { Db } from '../db/database.ts';
import { type CareRecordRow, insertCareRecord, type NewCareRecord } from '../db/repositories/care_records.ts';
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
    for (const reminder of await listRemindersForCare(trx, record)) {
      if (careCompletesReminder(reminder, record.care_date, timezone)) {
        await completeReminder(trx, reminder, record.care_date);
      }
    }
    return row;
  });
}
