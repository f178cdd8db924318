import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { PlantPhotosTable } from '../schema.ts';

export type PlantPhotoRow = Selectable<PlantPhotosTable>;

/** Photos one plant's album holds at most, so its one-answer list stays bounded. */
export const MAX_PHOTOS_PER_PLANT = 500;

/** The whole album of one plant in upload order, as the app shows it (new photos join at the end). */
export async function listPlantPhotos(db: Db, userId: number, plantId: number): Promise<PlantPhotoRow[]> {
  return db
    .selectFrom('plant_photos')
    .selectAll()
    .where('plant_id', '=', plantId)
    .where('user_id', '=', userId)
    .orderBy('sort_order')
    .orderBy('plant_photo_id')
    .limit(MAX_PHOTOS_PER_PLANT)
    .execute();
}

export async function insertPlantPhoto(
  db: Db,
  photo: { userId: number; plantId: number; photoUrl: string; createdAt: string },
): Promise<PlantPhotoRow | undefined> {
  return db.transaction().execute(async (trx) => {
    // Touching the plant row locks it on PostgreSQL, so racing adds count and number one by one.
    await trx
      .updateTable('plants')
      .set((eb) => ({ species_id: eb.ref('species_id') }))
      .where('plant_id', '=', photo.plantId)
      .execute();
    const { last, count } = await trx
      .selectFrom('plant_photos')
      .select((eb) => [eb.fn.max('sort_order').as('last'), eb.fn.countAll<number>().as('count')])
      .where('plant_id', '=', photo.plantId)
      .executeTakeFirstOrThrow();
    if (Number(count) >= MAX_PHOTOS_PER_PLANT) return undefined;
    return trx
      .insertInto('plant_photos')
      .values({
        plant_id: photo.plantId,
        user_id: photo.userId,
        photo_url: photo.photoUrl,
        sort_order: Number(last ?? 0) + 1,
        created_at: photo.createdAt,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** Deletes the photo; answers its URL, or undefined when the user has no such photo. */
export async function deletePlantPhoto(db: Db, userId: number, photoId: number): Promise<string | undefined> {
  const deleted = await db
    .deleteFrom('plant_photos')
    .where('plant_photo_id', '=', photoId)
    .where('user_id', '=', userId)
    .returning('photo_url')
    .executeTakeFirst();
  return deleted?.photo_url;
}
