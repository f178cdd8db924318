import type { Selectable } from 'kysely';
import { type PageQuery, pageWindow } from '../../http/paging.ts';
import type { Db } from '../database.ts';
import type { CareRecordsTable } from '../schema.ts';
import { advanceRemindersOnCare, type NextDue } from './care_reminders.ts';
import { bumpTotal, readTotal } from './list_totals.ts';
import { touchPlants } from './plants.ts';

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
  nextDue: NextDue,
): Promise<CareRecordRow> {
  return db.transaction().execute(async (trx) => {
    const row = await trx.insertInto('care_records').values(record).returningAll().executeTakeFirstOrThrow();
    await advanceRemindersOnCare(trx, record, timezone, nextDue);
    await bumpTotal(trx, 'care_records', record.plant_id, 1);
    await touchPlants(trx, record.user_id);
    return row;
  });
}
