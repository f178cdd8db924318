import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import { type PageQuery, pageWindow } from '../paging.ts';
import type { PlantsTable } from '../schema.ts';
import { bumpTotal, dropTotal } from './list_totals.ts';

export type PlantRow = Selectable<PlantsTable>;
export type PlantFields = Omit<PlantRow, 'plant_id' | 'user_id' | 'created_at'>;

/** One page of the keeper's plants, newest first (the total is kept in `list_totals`). */
export async function listPlants(db: Db, userId: number, query: PageQuery): Promise<PlantRow[]> {
  const { limit, offset } = pageWindow(query);
  return db
    .selectFrom('plants')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('plant_id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
}

export async function findPlant(db: Db, userId: number, plantId: number): Promise<PlantRow | undefined> {
  return db
    .selectFrom('plants')
    .selectAll()
    .where('plant_id', '=', plantId)
    .where('user_id', '=', userId)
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
      .values({ ...fields, user_id: userId, created_at: createdAt })
      .returningAll()
      .executeTakeFirstOrThrow();
    await bumpTotal(trx, 'plants', userId, 1);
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
    await trx
      .updateTable('plants')
      .set(fields)
      .where('plant_id', '=', plantId)
      .where('user_id', '=', userId)
      .execute();
    await bumpTotal(trx, 'plants', userId, 0);
  });
}

/**
 * Deletes the plant with its photos, care records and reminders, all or nothing. Answers the
 * picture URLs the deleted records held, or undefined when the user has no such plant.
 */
export async function deletePlant(db: Db, userId: number, plantId: number): Promise<string[] | undefined> {
  return db.transaction().execute(async (trx) => {
    const owned = await findPlant(trx, userId, plantId);
    if (!owned) return undefined;
    const photos = await trx
      .selectFrom('plant_photos')
      .select('photo_url as url')
      .where('plant_id', '=', plantId)
      .execute();
    const carePhotos = await trx
      .selectFrom('care_records')
      .select('photo as url')
      .where('plant_id', '=', plantId)
      .execute();
    for (const table of ['plant_photos', 'care_records', 'care_reminders'] as const) {
      await trx.deleteFrom(table).where('plant_id', '=', plantId).where('user_id', '=', userId).execute();
    }
    await trx.deleteFrom('plants').where('plant_id', '=', plantId).where('user_id', '=', userId).execute();
    await bumpTotal(trx, 'plants', userId, -1);
    await dropTotal(trx, 'care_records', plantId);
    return [owned.photo, ...photos.map((row) => row.url), ...carePhotos.map((row) => row.url)];
  });
}
