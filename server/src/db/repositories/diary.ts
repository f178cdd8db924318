import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import { type PageQuery, pageWindow } from '../paging.ts';
import { locksRows, retriedTransaction } from '../row_locks.ts';
import type { DiaryEntriesTable } from '../schema.ts';
import { makerOf } from './care_records.ts';
import { bumpTotal, readTotal } from './list_totals.ts';
import { dropPictureUses, setPictureUses } from './picture_references.ts';

/** Photos one diary entry holds at most. */
export const MAX_PHOTOS_PER_ENTRY = 9;

export type DiaryRow = Selectable<DiaryEntriesTable> & { photos: string[] };
export type DiaryFields = Pick<DiaryRow, 'title' | 'content' | 'record_date' | 'photos'>;

/** The caller's entries, newest record date first. */
export async function listDiaryEntries(db: Db, userId: number, query: PageQuery) {
  const { limit, offset } = pageWindow(query);
  const entries = await db
    .selectFrom('diary_entries')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('record_date', 'desc')
    .orderBy('diary_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return { items: await withPhotos(db, entries), total: await readTotal(db, 'diary', userId) };
}

/** One plant's diary entries, newest record date first, with their own count. */
export async function listPlantDiaryEntries(db: Db, userId: number, plantId: number, query: PageQuery) {
  const { limit, offset } = pageWindow(query);
  const owned = db.selectFrom('diary_entries').where('user_id', '=', userId).where('plant_id', '=', plantId);
  const [entries, counted] = await Promise.all([
    owned
      .selectAll()
      .orderBy('record_date', 'desc')
      .orderBy('diary_id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    owned.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow(),
  ]);
  return { items: await withPhotos(db, entries), total: Number(counted.count) };
}

/** An entry by id, whoever's; only the plant access check may hand on another keeper's. */
export async function findDiaryEntryById(db: Db, diaryId: number): Promise<DiaryRow | undefined> {
  const entry = await db
    .selectFrom('diary_entries')
    .selectAll()
    .where('diary_id', '=', diaryId)
    .executeTakeFirst();
  return entry ? (await withPhotos(db, [entry]))[0] : undefined;
}

export async function insertDiaryEntry(
  db: Db,
  entry: DiaryFields & { user_id: number; by_user_id: number; plant_id: number; created_at: string },
): Promise<number> {
  const { photos, ...fields } = entry;
  return db.transaction().execute(async (trx) => {
    const { diary_id } = await trx
      .insertInto('diary_entries')
      .values(fields)
      .returning('diary_id')
      .executeTakeFirstOrThrow();
    await insertPhotos(trx, diary_id, photos);
    await bumpTotal(trx, 'diary', entry.user_id, 1);
    await setPictureUses(trx, entry.by_user_id, 'diary_photo', diary_id, photos);
    return diary_id;
  });
}

/** The keeper's entry, its row locked until the transaction ends on PostgreSQL, so changes to it take turns. */
async function lockEntry(trx: Db, userId: number, diaryId: number): Promise<boolean> {
  const row = await trx
    .selectFrom('diary_entries')
    .select('diary_id')
    .where('diary_id', '=', diaryId)
    .where('user_id', '=', userId)
    .$if(locksRows(trx), (query) => query.forUpdate())
    .executeTakeFirst();
  return row !== undefined;
}

/** Replaces the entry's texts, date and whole photo list; answers false when the entry is gone. */
export async function updateDiaryEntry(db: Db, current: DiaryRow, entry: DiaryFields): Promise<boolean> {
  const { user_id: userId, diary_id: diaryId } = current;
  const { photos, ...fields } = entry;
  return retriedTransaction(
    db,
    async (trx) => {
      if (!(await lockEntry(trx, userId, diaryId))) return false;
      await trx
        .updateTable('diary_entries')
        .set(fields)
        .where('diary_id', '=', diaryId)
        .where('user_id', '=', userId)
        .execute();
      await trx.deleteFrom('diary_photos').where('diary_id', '=', diaryId).execute();
      await insertPhotos(trx, diaryId, photos);
      await bumpTotal(trx, 'diary', userId, 0);
      await setPictureUses(trx, makerOf(current), 'diary_photo', diaryId, photos);
      return true;
    },
    false,
  );
}

/**
 * Deletes the entry; answers the URLs of its photos, or undefined when the user has no such entry
 * (also when a racing delete took it first: the total moves only by the row really deleted).
 */
export async function deleteDiaryEntry(
  db: Db,
  userId: number,
  diaryId: number,
): Promise<string[] | undefined> {
  return retriedTransaction(
    db,
    async (trx) => {
      if (!(await lockEntry(trx, userId, diaryId))) return undefined;
      const photos = await trx
        .deleteFrom('diary_photos')
        .where('diary_id', '=', diaryId)
        .returning('photo_url')
        .execute();
      const deleted = await trx
        .deleteFrom('diary_entries')
        .where('diary_id', '=', diaryId)
        .where('user_id', '=', userId)
        .returning('diary_id')
        .executeTakeFirst();
      if (!deleted) return undefined;
      await bumpTotal(trx, 'diary', userId, -1);
      await dropPictureUses(trx, 'diary_photo', [diaryId]);
      return photos.map((photo) => photo.photo_url);
    },
    undefined,
  );
}

async function insertPhotos(db: Db, diaryId: number, photos: string[]): Promise<void> {
  if (photos.length === 0) return;
  await db
    .insertInto('diary_photos')
    .values(photos.map((photo_url, position) => ({ diary_id: diaryId, position, photo_url })))
    .execute();
}

async function withPhotos(db: Db, entries: Selectable<DiaryEntriesTable>[]): Promise<DiaryRow[]> {
  if (entries.length === 0) return [];
  const photos = await db
    .selectFrom('diary_photos')
    .select(['diary_id', 'photo_url'])
    .where(
      'diary_id',
      'in',
      entries.map((entry) => entry.diary_id),
    )
    .orderBy('diary_id')
    .orderBy('position')
    .execute();
  return entries.map((entry) => ({
    ...entry,
    photos: photos.filter((photo) => photo.diary_id === entry.diary_id).map((photo) => photo.photo_url),
  }));
}
