import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import { type PageQuery, pageWindow } from '../paging.ts';
import type { CareRecordsTable } from '../schema.ts';
import { bumpTotal, readTotal } from './list_totals.ts';
import { addPictureUses, dropPictureUses, setPictureUses } from './picture_references.ts';
import { touchPlants } from './plants.ts';

export type CareRecordRow = Selectable<CareRecordsTable>;
export type NewCareRecord = Omit<CareRecordRow, 'record_id' | 'by_user_id'> & { by_user_id?: number };

/** Who made a record: someone the plant is shared with, or its keeper. */
export function makerOf(record: { user_id: number; by_user_id: number }): number {
  return record.by_user_id || record.user_id;
}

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
  // The picture is kept by whoever made the record: it was they who uploaded it.
  await addPictureUses(db, makerOf(row), 'care_photo', [{ recordId: row.record_id, urls: [row.photo] }]);
  await touchPlants(db, record.user_id);
  return row;
}

/** The day of the plant's latest care of this type, or undefined when none is logged. */
export async function lastCareDate(
  db: Db,
  userId: number,
  plantId: number,
  careType: string,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('care_records')
    .select('care_date')
    .where('user_id', '=', userId)
    .where('plant_id', '=', plantId)
    .where('care_type', '=', careType)
    .orderBy('care_date', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.care_date;
}

/** A record by id, whoever's; only the plant access check may hand it on. */
export async function findCareRecordById(db: Db, recordId: number): Promise<CareRecordRow | undefined> {
  return db.selectFrom('care_records').selectAll().where('record_id', '=', recordId).executeTakeFirst();
}

export type CareRecordChange = Pick<CareRecordRow, 'care_type' | 'care_date' | 'notes' | 'photo'>;

/** Changes the record and moves its list's version; run it inside the caller's transaction. */
export async function updateCareRecord(
  db: Db,
  record: CareRecordRow,
  change: CareRecordChange,
): Promise<CareRecordRow | undefined> {
  const row = await db
    .updateTable('care_records')
    .set(change)
    .where('record_id', '=', record.record_id)
    .where('user_id', '=', record.user_id)
    .returningAll()
    .executeTakeFirst();
  if (row) {
    await bumpTotal(db, 'care_records', record.plant_id, 0);
    await setPictureUses(db, makerOf(row), 'care_photo', row.record_id, [row.photo]);
    await touchPlants(db, record.user_id);
  }
  return row;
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
    if (row) {
      await bumpTotal(trx, 'care_records', row.plant_id, -1);
      await dropPictureUses(trx, 'care_photo', [row.record_id]);
      await touchPlants(trx, userId);
    }
    return row;
  });
}
