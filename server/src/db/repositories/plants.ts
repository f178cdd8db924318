import { type Selectable, sql } from 'kysely';
import { setBounded } from '../../util/bounded_map.ts';
import { compiledQuery } from '../compiled_query.ts';
import type { Db } from '../database.ts';
import { type PageQuery, pageWindow } from '../paging.ts';
import { perDatabase } from '../per_database.ts';
import { locksRows, retriedTransaction } from '../row_locks.ts';
import type { PlantsTable } from '../schema.ts';
import { touchFeedOfPlant } from './discovery.ts';
import { bumpTotal, dropTotal, readListState } from './list_totals.ts';
import { dropPictureUses, setPictureUses } from './picture_references.ts';
import { plantKeywordPatterns, plantSearchColumns } from './plant_search.ts';
import { dropSharesOfPlant, sharedPlantIds } from './shares.ts';

export type PlantRow = Selectable<PlantsTable>;
export type PlantFields = Omit<PlantRow, 'plant_id' | 'user_id' | 'created_at' | 'search_text' | 'name_key'>;

export const PLANT_SORTS = ['recent', 'name', 'next_care'] as const;
export type PlantSort = (typeof PLANT_SORTS)[number];

/** What narrows and orders the plant list; all empty means every plant, newest first. */
export interface PlantFilter {
  keyword: string;
  location: string;
  status: string;
  sort: PlantSort;
  /** Plants of one location together (locations by name, the unplaced last), then by `sort`. */
  byLocation: boolean;
}

export const NO_FILTER: PlantFilter = {
  keyword: '',
  location: '',
  status: '',
  sort: 'recent',
  byLocation: false,
};

export function isUnfiltered(filter: PlantFilter): boolean {
  return (
    !filter.keyword && !filter.location && !filter.status && filter.sort === 'recent' && !filter.byLocation
  );
}

// The day its next enabled reminder is due; plants without one sort after every date.
const nextCareDay = sql<string>`coalesce((select min(r.next_remind_date) from care_reminders r
  where r.plant_id = plants.plant_id and r.user_id = plants.user_id and r.is_enabled = 1), '9999-12-31')`;

/** Whose plants a list holds: the keeper's own, or those others share with them now. */
export type PlantScope = { own: number } | { sharedWith: number; now: string };

function filteredPlants(db: Db, scope: number | PlantScope, filter: PlantFilter) {
  const whose = typeof scope === 'number' ? { own: scope } : scope;
  let query =
    'own' in whose
      ? db.selectFrom('plants').where('user_id', '=', whose.own)
      : db.selectFrom('plants').where('plant_id', 'in', sharedPlantIds(db, whose.sharedWith, whose.now));
  if (filter.keyword) {
    const patterns = plantKeywordPatterns(filter.keyword);
    query = query.where((eb) =>
      eb.or(patterns.map((pattern) => sql<boolean>`search_text like ${pattern} escape '\\'`)),
    );
  }
  if (filter.location) query = query.where('location', '=', filter.location);
  if (filter.status) query = query.where('status', '=', filter.status);
  return query;
}

/** One page of the keeper's plants, newest first unless the filter says otherwise. */
export async function listPlants(
  db: Db,
  userId: number | PlantScope,
  query: PageQuery | { limit: number; offset: number },
  filter: PlantFilter = NO_FILTER,
): Promise<PlantRow[]> {
  const { limit, offset } = 'limit' in query ? query : pageWindow(query);
  let rows = filteredPlants(db, userId, filter).selectAll();
  if (filter.byLocation) {
    rows = rows.orderBy(sql`case when location = '' then 1 else 0 end`).orderBy('location');
  }
  if (filter.sort === 'name') rows = rows.orderBy('name_key').orderBy('nickname');
  if (filter.sort === 'next_care') rows = rows.orderBy(nextCareDay);
  return rows.orderBy('plant_id', 'desc').limit(limit).offset(offset).execute();
}

/** How many plants the filter leaves; the unfiltered total is kept in `list_totals` instead. */
export async function countPlants(db: Db, userId: number | PlantScope, filter: PlantFilter): Promise<number> {
  const row = await filteredPlants(db, userId, filter)
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** The keeper's locations with how many plants each holds, by name. */
export async function listLocations(db: Db, userId: number): Promise<{ location: string; count: number }[]> {
  const rows = await db
    .selectFrom('plants')
    .select(['location', (eb) => eb.fn.countAll<number>().as('count')])
    .where('user_id', '=', userId)
    .where('location', '!=', '')
    .groupBy('location')
    .orderBy('location')
    .execute();
  return rows.map((row) => ({ location: row.location, count: Number(row.count) }));
}

/** Marks the plant list changed, so its kept pages, which show each plant's care, are built anew. */
export async function touchPlants(db: Db, userId: number): Promise<void> {
  await bumpTotal(db, 'plants', userId, 0);
}

const ownPlantRow = compiledQuery((db: Db, userId: number, plantId: number) =>
  db.selectFrom('plants').selectAll().where('plant_id', '=', plantId).where('user_id', '=', userId),
);

/**
 * Every request that names a plant asks this first, so the answer is kept under the keeper's
 * plant-list version, which every add, change and delete of their plants moves. Not for use in
 * a transaction: a kept row is no lock.
 */
const knownPlants = perDatabase(() => new Map<string, { version: number; plant: PlantRow | undefined }>());
const KNOWN_PLANTS_MAX = 10_000;

export async function findPlant(db: Db, userId: number, plantId: number): Promise<PlantRow | undefined> {
  const { version } = await readListState(db, 'plants', userId);
  const known = knownPlants(db);
  const key = `${userId} ${plantId}`;
  const kept = known.get(key);
  if (kept?.version === version) return kept.plant;
  const [plant] = await ownPlantRow(db, userId, plantId);
  setBounded(known, key, { version, plant }, KNOWN_PLANTS_MAX);
  return plant;
}

/** Any keeper's plant; only the access check may hand it on. */
export async function findPlantById(db: Db, plantId: number): Promise<PlantRow | undefined> {
  return db.selectFrom('plants').selectAll().where('plant_id', '=', plantId).executeTakeFirst();
}

/**
 * The keeper's plant, its row locked until the transaction ends on PostgreSQL: every change to a
 * plant's records takes this lock first, so a delete and an add of its records take turns
 * instead of failing on its foreign keys or deadlocking.
 */
export async function lockPlant(trx: Db, userId: number, plantId: number): Promise<PlantRow | undefined> {
  return trx
    .selectFrom('plants')
    .selectAll()
    .where('plant_id', '=', plantId)
    .where('user_id', '=', userId)
    .$if(locksRows(trx), (query) => query.forUpdate())
    .executeTakeFirst();
}

export async function insertPlant(
  db: Db,
  userId: number,
  fields: PlantFields,
  createdAt: string,
): Promise<PlantRow> {
  return db.transaction().execute(async (trx) => {
    const plant = await trx
      .insertInto('plants')
      .values({ ...fields, ...plantSearchColumns(fields), user_id: userId, created_at: createdAt })
      .returningAll()
      .executeTakeFirstOrThrow();
    await bumpTotal(trx, 'plants', userId, 1);
    await setPictureUses(trx, userId, 'plant_cover', plant.plant_id, [plant.photo]);
    return plant;
  });
}

export async function updatePlant(
  db: Db,
  userId: number,
  plantId: number,
  fields: PlantFields,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('plants')
      .set({ ...fields, ...plantSearchColumns(fields) })
      .where('plant_id', '=', plantId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) return;
    await touchPlants(trx, userId);
    await touchFeedOfPlant(trx, plantId);
    await setPictureUses(trx, userId, 'plant_cover', plantId, [fields.photo]);
  });
}

/**
 * Deletes the plant with its photos, care records and reminders, all or nothing. Answers the
 * picture URLs the deleted records held, or undefined when the user has no such plant (also when
 * a racing delete took it first: the total moves only by the row this one really deleted).
 */
export async function deletePlant(db: Db, userId: number, plantId: number): Promise<string[] | undefined> {
  return retriedTransaction(
    db,
    async (trx) => {
      if (!(await lockPlant(trx, userId, plantId))) return undefined;
      // Before the plant goes: its posts then lose the link to it.
      await touchFeedOfPlant(trx, plantId);
      const photos = await trx
        .deleteFrom('plant_photos')
        .where('plant_id', '=', plantId)
        .returning(['plant_photo_id as id', 'photo_url as url'])
        .execute();
      const records = await trx
        .deleteFrom('care_records')
        .where('plant_id', '=', plantId)
        .returning(['record_id as id', 'photo as url'])
        .execute();
      await trx.deleteFrom('care_reminders').where('plant_id', '=', plantId).execute();
      const deleted = await trx
        .deleteFrom('plants')
        .where('plant_id', '=', plantId)
        .where('user_id', '=', userId)
        .returning('photo')
        .executeTakeFirst();
      if (!deleted) return undefined;
      await bumpTotal(trx, 'plants', userId, -1);
      await dropTotal(trx, 'care_records', plantId);
      await dropSharesOfPlant(trx, plantId);
      await dropPictureUses(trx, 'plant_cover', [plantId]);
      await dropPictureUses(
        trx,
        'plant_photo',
        photos.map((photo) => photo.id),
      );
      await dropPictureUses(
        trx,
        'care_photo',
        records.map((record) => record.id),
      );
      return [deleted.photo, ...photos.map((row) => row.url), ...records.map((row) => row.url)];
    },
    undefined,
  );
}
