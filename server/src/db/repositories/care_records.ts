import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import { type PageQuery, pageWindow } from '../paging.ts';
import type { CareRecordsTable } from '../schema.ts';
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

/** Stores the record and counts it in its plant's total; run it inside the caller's transaction. */
export async function insertCareRecord(db: Db, record: NewCareRecord): Promise<CareRecordRow> {
  const row = await db.insertInto('care_records').values(record).returningAll().executeTakeFirstOrThrow();
  await bumpTotal(db, 'care_records', record.plant_id, 1);
  return row;
}
