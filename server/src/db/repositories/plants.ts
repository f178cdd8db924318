import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import { type PageQuery, pageWindow } from '../paging.ts';
import { locksRows, retriedTransaction } from '../row_locks.ts';
import type { PlantsTable } from '../schema.ts';
import { bumpTotal, dropTotal } from './list_totals.ts';
import { dropPictureUses, setPictureUses } from './picture_references.ts';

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
      .values({ ...fields, user_id: userId, created_at: createdAt })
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
      .set(fields)
      .where('plant_id', '=', plantId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 0) return;
    await bumpTotal(trx, 'plants', userId, 0);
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
