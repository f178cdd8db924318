import type { Selectable } from 'kysely';
import type { Db } from '../database.ts';
import { retriedTransaction } from '../row_locks.ts';
import type { PlantPhotosTable } from '../schema.ts';
import { addPictureUses, dropPictureUses } from './picture_references.ts';
import { lockPlant } from './plants.ts';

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

/** Adds the photo at the album's end; answers 'full' at the cap and 'missing' when the plant is gone. */
export async function insertPlantPhoto(
  db: Db,
  photo: { userId: number; byUserId: number; plantId: number; photoUrl: string; createdAt: string },
): Promise<PlantPhotoRow | 'full' | 'missing'> {
  return retriedTransaction(
    db,
    async (trx) => {
      // The plant's lock also makes racing adds count and number one by one.
      if (!(await lockPlant(trx, photo.userId, photo.plantId))) return 'missing' as const;
      const { last, count } = await trx
        .selectFrom('plant_photos')
        .select((eb) => [eb.fn.max('sort_order').as('last'), eb.fn.countAll<number>().as('count')])
        .where('plant_id', '=', photo.plantId)
        .executeTakeFirstOrThrow();
      if (Number(count) >= MAX_PHOTOS_PER_PLANT) return 'full' as const;
      const row = await trx
        .insertInto('plant_photos')
        .values({
          plant_id: photo.plantId,
          user_id: photo.userId,
          by_user_id: photo.byUserId,
          photo_url: photo.photoUrl,
          sort_order: Number(last ?? 0) + 1,
          created_at: photo.createdAt,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await addPictureUses(trx, photo.byUserId, 'plant_photo', [
        { recordId: row.plant_photo_id, urls: [row.photo_url] },
      ]);
      return row;
    },
    'missing' as const,
  );
}

/** A photo by id, whoever's; only the plant access check may hand it on. */
export async function findPlantPhotoById(db: Db, photoId: number): Promise<PlantPhotoRow | undefined> {
  return db.selectFrom('plant_photos').selectAll().where('plant_photo_id', '=', photoId).executeTakeFirst();
}

/** Deletes the photo; answers its URL, or undefined when the user has no such photo. */
export async function deletePlantPhoto(db: Db, userId: number, photoId: number): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('plant_photos')
      .where('plant_photo_id', '=', photoId)
      .where('user_id', '=', userId)
      .returning('photo_url')
      .executeTakeFirst();
    if (deleted) await dropPictureUses(trx, 'plant_photo', [photoId]);
    return deleted?.photo_url;
  });
}
