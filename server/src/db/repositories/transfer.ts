import { type Insertable, type Selectable, sql } from 'kysely';
import { nowIso } from '../../util/time.ts';
import type { Db } from '../database.ts';
import type {
  CareRecordsTable,
  CareRemindersTable,
  DiaryEntriesTable,
  PlantPhotosTable,
  PlantsTable,
} from '../schema.ts';
import { bumpTotal } from './list_totals.ts';
import { addPictureUses, ownedPictureKeys } from './picture_references.ts';
import { plantSearchColumns } from './plant_search.ts';
import { listShares } from './shares.ts';

/** Rows an export reads at once from the lists that grow largest. */
const EXPORT_PAGE_ROWS = 5_000;

/**
 * Reads a list a page at a time, each page after the last row of the one before (`after` gives
 * the condition), with other requests served in between: one read of a keeper's 200,000 care
 * records would hold the connection and, on SQLite, the event loop.
 */
async function readInPages<T>(readPage: (after: T | undefined, limit: number) => Promise<T[]>): Promise<T[]> {
  const rows: T[] = [];
  let after: T | undefined;
  for (;;) {
    const page = await readPage(after, EXPORT_PAGE_ROWS);
    for (const row of page) rows.push(row);
    if (page.length < EXPORT_PAGE_ROWS) return rows;
    after = page[page.length - 1];
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** The keeper's album photos, by plant in album order. */
function albumPhotosOf(db: Db, userId: number) {
  return readInPages((after: Selectable<PlantPhotosTable> | undefined, limit) =>
    db
      .selectFrom('plant_photos')
      .selectAll()
      .where('user_id', '=', userId)
      .$if(after !== undefined, (query) =>
        query.where(
          sql<boolean>`(plant_id, sort_order, plant_photo_id) > (${after?.plant_id}, ${after?.sort_order}, ${after?.plant_photo_id})`,
        ),
      )
      .orderBy('plant_id')
      .orderBy('sort_order')
      .orderBy('plant_photo_id')
      .limit(limit)
      .execute(),
  );
}

/** The keeper's care records, by plant and day. */
function careRecordsOf(db: Db, userId: number) {
  return readInPages((after: Selectable<CareRecordsTable> | undefined, limit) =>
    db
      .selectFrom('care_records')
      .selectAll()
      .where('user_id', '=', userId)
      .$if(after !== undefined, (query) =>
        query.where(
          sql<boolean>`(plant_id, care_date, record_id) > (${after?.plant_id}, ${after?.care_date}, ${after?.record_id})`,
        ),
      )
      .orderBy('plant_id')
      .orderBy('care_date')
      .orderBy('record_id')
      .limit(limit)
      .execute(),
  );
}

/** Everything of one keeper that an export carries, each list in a fixed order. */
export async function readAccount(db: Db, userId: number) {
  const [user, membership, plants, photos, records, reminders, diary, diaryPhotos, posts, comments] =
    await Promise.all([
      db.selectFrom('users').selectAll().where('user_id', '=', userId).executeTakeFirstOrThrow(),
      db.selectFrom('memberships').select('expire_date').where('user_id', '=', userId).executeTakeFirst(),
      db.selectFrom('plants').selectAll().where('user_id', '=', userId).orderBy('plant_id').execute(),
      albumPhotosOf(db, userId),
      careRecordsOf(db, userId),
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
  const ownedPictures = await ownedPictureKeys(db, userId);
  const shares = await listShares(db, 'owner_id', userId, nowIso());
  return {
    shares,
    user,
    membership,
    plants,
    photos,
    records,
    reminders,
    diary,
    diaryPhotos,
    posts,
    comments,
    ownedPictures,
  };
}

export type Account = Awaited<ReturnType<typeof readAccount>>;

/** The tables an import writes, each record remembered by the exported id it came from. */
export type ImportedTable = 'plants' | 'care_reminders' | 'diary_entries' | 'plant_photos' | 'care_records';

/** What earlier imports made from the records of one source (keys starting with `prefix`). */
export async function importedKeys(db: Db, userId: number, prefix: string): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('import_keys')
    .select(['source_key', 'target_id'])
    .where('user_id', '=', userId)
    .execute();
  return new Map(
    rows.filter((row) => row.source_key.startsWith(prefix)).map((row) => [row.source_key, row.target_id]),
  );
}

/** Rows of import keys written in one statement. */
const REMEMBERED_PER_STATEMENT = 400;

/** Remembers which records exported ones became, replacing what an earlier import remembered. */
export async function rememberImported(
  db: Db,
  userId: number,
  made: [sourceKey: string, targetId: number][],
) {
  for (let start = 0; start < made.length; start += REMEMBERED_PER_STATEMENT) {
    await db
      .insertInto('import_keys')
      .values(
        made
          .slice(start, start + REMEMBERED_PER_STATEMENT)
          .map(([source_key, target_id]) => ({ user_id: userId, source_key, target_id })),
      )
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'source_key'])
          .doUpdateSet((eb) => ({ target_id: eb.ref('excluded.target_id') })),
      )
      .execute();
  }
}

const ID_COLUMNS = {
  plants: 'plant_id',
  care_reminders: 'reminder_id',
  diary_entries: 'diary_id',
  plant_photos: 'plant_photo_id',
  care_records: 'record_id',
} as const;

/** The ids of every record the keeper has in each table an import writes. */
export async function ownedIds(db: Db, userId: number): Promise<Record<ImportedTable, Set<number>>> {
  const owned = {} as Record<ImportedTable, Set<number>>;
  for (const [table, column] of Object.entries(ID_COLUMNS) as [ImportedTable, string][]) {
    const rows = await db
      .selectFrom(table)
      // biome-ignore lint/suspicious/noExplicitAny: the id column differs per table
      .select(`${column} as id` as any)
      .where('user_id', '=', userId)
      .execute();
    owned[table] = new Set(rows.map((row) => Number((row as { id: number }).id)));
  }
  return owned;
}

/** How many photos each of the plants' albums holds. */
export async function albumSizes(db: Db, plantIds: number[]): Promise<Map<number, number>> {
  if (plantIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('plant_photos')
    .select((eb) => ['plant_id', eb.fn.countAll<number>().as('count')])
    .where('plant_id', 'in', plantIds)
    .groupBy('plant_id')
    .execute();
  return new Map(rows.map((row) => [row.plant_id, Number(row.count)]));
}

export async function insertImportedPlant(db: Db, plant: Insertable<PlantsTable>): Promise<number> {
  const row = await db
    .insertInto('plants')
    .values({ ...plant, ...plantSearchColumns(plant) })
    .returning('plant_id')
    .executeTakeFirstOrThrow();
  await bumpTotal(db, 'plants', plant.user_id, 1);
  await addPictureUses(db, plant.user_id, 'plant_cover', [
    { recordId: row.plant_id, urls: [plant.photo ?? ''] },
  ]);
  return row.plant_id;
}

export async function insertImportedPhoto(db: Db, photo: Insertable<PlantPhotosTable>): Promise<number> {
  const row = await db
    .insertInto('plant_photos')
    .values(photo)
    .returning('plant_photo_id')
    .executeTakeFirstOrThrow();
  await addPictureUses(db, photo.user_id, 'plant_photo', [
    { recordId: row.plant_photo_id, urls: [photo.photo_url] },
  ]);
  return row.plant_photo_id;
}

/**
 * Unlike a new care record, an imported one leaves reminders as the archive has them. The
 * caller moves the plant's total once for all the records it writes together.
 */
export async function insertImportedCareRecord(
  db: Db,
  record: Insertable<CareRecordsTable>,
): Promise<number> {
  const row = await db
    .insertInto('care_records')
    .values(record)
    .returning('record_id')
    .executeTakeFirstOrThrow();
  await addPictureUses(db, record.user_id, 'care_photo', [
    { recordId: row.record_id, urls: [record.photo ?? ''] },
  ]);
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
    await addPictureUses(db, entry.user_id, 'diary_photo', [{ recordId: diary_id, urls: photos }]);
  }
  return diary_id;
}
