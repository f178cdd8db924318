import type { Selectable } from 'kysely';
import { type PageQuery, pageWindow } from '../../http/paging.ts';
import type { Db } from '../database.ts';
import { retriedTransaction } from '../row_locks.ts';
import type { CareRecordsTable } from '../schema.ts';
import { advanceRemindersOnCare } from './care_reminders.ts';
import { bumpTotal, readTotal } from './list_totals.ts';
import { addPictureUses } from './picture_references.ts';
import { lockPlant } from './plants.ts';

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

/**
 * Stores the record and, in the same transaction, counts it as done for matching reminders.
 * Answers undefined when the plant is gone (a delete took it meanwhile).
 */
export async function insertCareRecord(
  db: Db,
  record: NewCareRecord,
  timezone: string,
): Promise<CareRecordRow | undefined> {
  return retriedTransaction(
    db,
    async (trx) => {
      if (!(await lockPlant(trx, record.user_id, record.plant_id))) return undefined;
      const row = await trx
        .insertInto('care_records')
        .values(record)
        .returningAll()
        .executeTakeFirstOrThrow();
      await advanceRemindersOnCare(trx, record, timezone);
      await bumpTotal(trx, 'care_records', record.plant_id, 1);
      await addPictureUses(trx, record.user_id, 'care_photo', [
        { recordId: row.record_id, urls: [row.photo] },
      ]);
      return row;
    },
    undefined,
  );
}
