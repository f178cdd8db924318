import type { FastifyPluginAsync } from 'fastify';
import {
  deletePlantPhoto,
  findPlantPhotoById,
  insertPlantPhoto,
  listPlantPhotos,
  MAX_PHOTOS_PER_PLANT,
  type PlantPhotoRow,
} from '../../db/repositories/plant_photos.ts';
import { caredPlant, checkRecordWriter, readablePlant } from '../../domain/plant_access.ts';
import { checkPictureUrl } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, idSchema, urlSchema } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { thumbUrlOf } from '../../storage/renditions.ts';
import { nowIso } from '../../util/time.ts';

const MISSING_PHOTO = '照片不存在';

const listSchema = {
  querystring: { type: 'object', required: ['plant_id'], properties: { plant_id: idSchema } },
};
const addSchema = { body: bodyOf({ plant_id: idSchema, photo_url: urlSchema }, ['plant_id', 'photo_url']) };
const deleteSchema = { body: bodyOf({ plant_photo_id: idSchema }, ['plant_photo_id']) };

export function plantPhotoAnswer(photo: PlantPhotoRow) {
  return {
    PlantPhotoId: photo.plant_photo_id,
    PlantId: photo.plant_id,
    PhotoUrl: photo.photo_url,
    PhotoUrlThumb: thumbUrlOf(photo.photo_url),
    SortOrder: photo.sort_order,
    ByUserId: photo.by_user_id || photo.user_id,
  };
}

/** The album of a plant: not paged, every photo in one answer. */
export const photoRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { plant_id: number } }>(
    '/plant/photo/list',
    { schema: listSchema },
    async (request) => {
      const plant = await readablePlant(app.db, request.userId, request.query.plant_id);
      const photos = await listPlantPhotos(app.db, plant.user_id, plant.plant_id);
      return { items: photos.map(plantPhotoAnswer), total: photos.length };
    },
  );

  app.post<{ Body: { plant_id: number; photo_url: string } }>(
    '/plant/photo/add',
    { schema: addSchema, preHandler: app.limits.photo },
    async (request) => {
      const { plant_id: plantId } = request.body;
      const photoUrl = trimText(request.body.photo_url);
      if (photoUrl === '') throw new Refusal(400, '照片地址不正确');
      checkPictureUrl(photoUrl, '照片', app.settings.pictureOrigins);
      const plant = await caredPlant(app.db, request.userId, plantId);
      const photo = await insertPlantPhoto(app.db, {
        userId: plant.user_id,
        byUserId: request.userId,
        plantId,
        photoUrl,
        createdAt: nowIso(),
      });
      if (photo === 'missing') throw new Refusal(404, '植物不存在');
      if (photo === 'full') throw new Refusal(400, `每株植物最多 ${MAX_PHOTOS_PER_PLANT} 张照片`);
      return plantPhotoAnswer(photo);
    },
  );

  app.post<{ Body: { plant_photo_id: number } }>(
    '/plant/photo/delete',
    { schema: deleteSchema, preHandler: app.limits.photo },
    async (request) => {
      const current = await findPlantPhotoById(app.db, request.body.plant_photo_id);
      if (!current) throw new Refusal(404, MISSING_PHOTO);
      await caredPlant(app.db, request.userId, current.plant_id, MISSING_PHOTO);
      checkRecordWriter(current, request.userId, true);
      const url = await deletePlantPhoto(app.db, current.user_id, current.plant_photo_id);
      if (url === undefined) throw new Refusal(404, MISSING_PHOTO);
      await app.pictures.release([url]);
      return null;
    },
  );
};
