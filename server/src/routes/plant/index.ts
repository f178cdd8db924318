import type { FastifyPluginAsync } from 'fastify';
import { deletePlant, insertPlant, listPlants, updatePlant } from '../../db/repositories/plants.ts';
import { type PageQuery, pageProperties } from '../../http/paging.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, idSchema } from '../../http/schemas.ts';
import { nowIso } from '../../util/time.ts';
import { ownedPlant } from './owned_plant.ts';
import { photoRoutes } from './photos.ts';
import { plantAnswer } from './plant_answer.ts';
import { type PlantBody, plantFields, plantProperties } from './plant_input.ts';

const listSchema = { querystring: { type: 'object', properties: pageProperties(15) } };
const detailSchema = {
  querystring: { type: 'object', required: ['plant_id'], properties: { plant_id: idSchema } },
};
const addSchema = { body: bodyOf(plantProperties, ['nickname']) };
const updateSchema = { body: bodyOf({ ...plantProperties, plant_id: idSchema }, ['plant_id']) };
const deleteSchema = { body: bodyOf({ plant_id: idSchema }, ['plant_id']) };

export const plantRoutes: FastifyPluginAsync = async (app) => {
  const tz = app.settings.timezone;
  app.addHook('onRequest', app.requireUser);

  app.get<{ Querystring: PageQuery }>('/plant/list', { schema: listSchema }, async (request) => {
    const page = await listPlants(app.db, request.userId, request.query);
    return { items: page.items.map((plant) => plantAnswer(plant, tz)), total: page.total };
  });

  app.get<{ Querystring: { plant_id: number } }>(
    '/plant/detail',
    { schema: detailSchema },
    async (request) => {
      return plantAnswer(await ownedPlant(app.db, request.userId, request.query.plant_id), tz);
    },
  );

  app.post<{ Body: PlantBody }>(
    '/plant/add',
    { schema: addSchema, preHandler: app.limits.plant },
    async (request) => {
      const plant = await insertPlant(app.db, request.userId, plantFields(request.body), nowIso());
      return plantAnswer(plant, tz);
    },
  );

  app.post<{ Body: PlantBody & { plant_id: number } }>(
    '/plant/update',
    { schema: updateSchema, preHandler: app.limits.plant },
    async (request) => {
      const current = await ownedPlant(app.db, request.userId, request.body.plant_id);
      const fields = plantFields(request.body, current);
      await updatePlant(app.db, request.userId, current.plant_id, fields);
      if (fields.photo !== current.photo) await app.pictures.release([current.photo]);
      return null;
    },
  );

  app.post<{ Body: { plant_id: number } }>(
    '/plant/delete',
    { schema: deleteSchema, preHandler: app.limits.plant },
    async (request) => {
      const pictures = await deletePlant(app.db, request.userId, request.body.plant_id);
      if (!pictures) throw new Refusal(404, '植物不存在');
      await app.pictures.release(pictures);
      return null;
    },
  );

  await app.register(photoRoutes);
};
