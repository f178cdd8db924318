import type { Insertable } from 'kysely';
import type { Db } from '../database.ts';
import type {
  CareRecordsTable,
  CareRemindersTable,
  DiaryEntriesTable,
  PlantPhotosTable,
  PlantsTable,
} from '../schema.ts';
import { bumpTotal } from './list_totals.ts';
import { plantSearchColumns } from './plant_search.ts';

/** Everything of one keeper that an export carries, each list in a fixed order. */
export async function readAccount(db: Db, userId: number) {
  const [user, membership, plants, photos, records, reminders, diary, diaryPhotos, posts, comments] =
    await Promise.all([
      db.selectFrom('users').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow(),
      db.selectFrom('memberships').select('expire_date').where('user_id', '=', userId).executeTakeFirst(),
      db.selectFrom('plants').selectAll().where('user_id', '=', userId).orderBy('plant_id').execute(),
      db
        .selectFrom('plant_photos')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('plant_id')
        .orderBy('sort_order')
        .orderBy('plant_photo_id')
        .execute(),
      db
        .selectFrom('care_records')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('plant_id')
        .orderBy('care_date')
        .orderBy('record_id')
        .execute(),
      db
        .selectFrom('care_reminders')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('reminder_id')
        .execute(),
      db.selectFrom('diary_entries').selectAll().where('user_id', '=', userId).orderBy('diary_id').execute(),
      db
        .selectFrom('diary_photos')
        .innerJoin('diary_entries', 'diary_entries.diary_id', 'diary_photos.diary_id')
        .select(['diary_photos.diary_id', 'diary_photos.photo_url'])
        .where('diary_entries.user_id', '=', userId)
        .orderBy('diary_photos.diary_id')
        .orderBy('diary_photos.position')
        .execute(),
      db.selectFrom('discovery_posts').selectAll().where('user_id', '=', userId).orderBy('post_id').execute(),
      db
        .selectFrom('discovery_comments')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('comment_id')
        .execute(),
    ]);
  return { user, membership, plants, photos, records, reminders, diary, diaryPhotos, posts, comments };
}

export type Account = Awaited<ReturnType<typeof readAccount>>;

/** The record an earlier import made from `sourceKey`, if any. */
export async function findImported(db: Db, userId: number, sourceKey: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('import_keys')
    .select('target_id')
    .where('user_id', '=', userId)
    .where('source_key', '=', sourceKey)
    .executeTakeFirst();
  return row?.target_id;
}

export async function rememberImported(db: Db, userId: number, sourceKey: string, targetId: number) {
  await db
    .insertInto('import_keys')
    .values({ user_id: userId, source_key: sourceKey, target_id: targetId })
    .execute();
}

/** True when the keeper still has the record of that table and id. */
export async function ownsRecord(
  db: Db,
  userId: number,
  table: 'plants' | 'care_reminders' | 'diary_entries' | 'plant_photos' | 'care_records',
  id: number,
): Promise<boolean> {
  const column = ID_COLUMNS[table];
  const row = await db
    .selectFrom(table)
    // biome-ignore lint/suspicious/noExplicitAny: the id column differs per table
    .select(column as any)
    .where('user_id', '=', userId)
    // biome-ignore lint/suspicious/noExplicitAny: the id column differs per table
    .where(column as any, '=', id)
    .executeTakeFirst();
  return row !== undefined;
}

const ID_COLUMNS = {
  plants: 'plant_id',
  care_reminders: 'reminder_id',
  diary_entries: 'diary_id',
  plant_photos: 'plant_photo_id',
  care_records: 'record_id',
} as const;

export async function insertImportedPlant(db: Db, plant: Insertable<PlantsTable>): Promise<number> {
  const row = await db
    .insertInto('plants')
    .values({ ...plant, ...plantSearchColumns(plant) })
    .returning('plant_id')
    .executeTakeFirstOrThrow();
  await bumpTotal(db, 'plants', plant.user_id, 1);
  return row.plant_id;
}

export async function insertImportedPhoto(db: Db, photo: Insertable<PlantPhotosTable>): Promise<number> {
  const row = await db
    .insertInto('plant_photos')
    .values(photo)
    .returning('plant_photo_id')
    .executeTakeFirstOrThrow();
  return row.plant_photo_id;
}

/** Unlike a new care record, an imported one leaves reminders as the archive has them. */
export async function insertImportedCareRecord(
  db: Db,
  record: Insertable<CareRecordsTable>,
): Promise<number> {
  const row = await db
    .insertInto('care_records')
    .values(record)
    .returning('record_id')
    .executeTakeFirstOrThrow();
  await bumpTotal(db, 'care_records', record.plant_id, 1);
  return row.record_id;
}

export async function insertImportedReminder(
  db: Db,
  reminder: Insertable<CareRemindersTable>,
): Promise<number> {
  const row = await db
    .insertInto('care_reminders')
    .values(reminder)
    .returning('reminder_id')
    .executeTakeFirstOrThrow();
  return row.reminder_id;
}

export async function insertImportedDiaryEntry(
  db: Db,
  entry: Insertable<DiaryEntriesTable>,
  photos: string[],
): Promise<number> {
  const { diary_id } = await db
    .insertInto('diary_entries')
    .values(entry)
    .returning('diary_id')
    .executeTakeFirstOrThrow();
  await bumpTotal(db, 'diary', entry.user_id, 1);
  if (photos.length > 0) {
    await db
      .insertInto('diary_photos')
      .values(photos.map((photo_url, position) => ({ diary_id, position, photo_url })))
      .execute();
  }
  return diary_id;
}
