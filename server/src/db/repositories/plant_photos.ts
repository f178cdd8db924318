import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import type { PlantPhotosTable } from '../schema.ts';

export type PlantPhotoRow = Selectable<PlantPhotosTable>;

/** The whole album of one plant in upload order, as the app shows it (new photos join at the end). */
export async function listPlantPhotos(db: Db, userId: number, plantId: number): Promise<PlantPhotoRow[]> {
  return db
    .selectFrom('plant_photos')
    .selectAll()
    .where('plant_id', '=', plantId)
    .where('user_id', '=', userId)
    .orderBy('sort_order')
    .orderBy('plant_photo_id')
    .execute();
}

export async function insertPlantPhoto(
  db: Db,
  photo: { userId: number; plantId: number; photoUrl: string; createdAt: string },
): Promise<PlantPhotoRow> {
  return db.transaction().execute(async (trx) => {
    const { last } = await trx
      .selectFrom('plant_photos')
      .select((eb) => eb.fn.max('sort_order').as('last'))
      .where('plant_id', '=', photo.plantId)
      .executeTakeFirstOrThrow();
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

export async function deletePlantPhoto(db: Db, userId: number, photoId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('plant_photos')
    .where('plant_photo_id', '=', photoId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
