import type { FastifyPluginAsync } from 'fastify';
import { type PageQuery, pageWindow } from '../../db/paging.ts';
import { plantGlances } from '../../db/repositories/care_glance.ts';
import { readListState } from '../../db/repositories/list_totals.ts';
import {
  countPlants,
  deletePlant,
  insertPlant,
  isUnfiltered,
  listLocations,
  listPlants,
  type PlantFilter,
  type PlantRow,
  updatePlant,
} from '../../db/repositories/plants.ts';
import { hasRunningShares } from '../../db/repositories/shares.ts';
import { ownedPlant, plantAccess } from '../../domain/plant_access.ts';
import { AnswerCache } from '../../http/answer_cache.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, idSchema, pageProperties } from '../../http/schemas.ts';
import { sendJson, successJson } from '../../plugins/envelope.ts';
import { nowIso } from '../../util/time.ts';
import { photoRoutes } from './photos.ts';
import { plantAnswer } from './plant_answer.ts';
import { type PlantBody, plantFields, plantProperties } from './plant_input.ts';
import { type PlantListQuery, plantFilter, plantListProperties } from './plant_list_query.ts';
import { sharedPlantAnswers, sharedPlantsPage } from './shared_plants.ts';

const listSchema = {
  querystring: { type: 'object', properties: { ...pageProperties(15), ...plantListProperties } },
};
const detailSchema = {
  querystring: { type: 'object', required: ['plant_id'], properties: { plant_id: idSchema } },
};
const addSchema = { body: bodyOf(plantProperties, ['nickname']) };
const updateSchema = { body: bodyOf({ ...plantProperties, plant_id: idSchema }, ['plant_id']) };
const deleteSchema = { body: bodyOf({ plant_id: idSchema }, ['plant_id']) };

interface OwnPage {
  items: unknown[];
  total: number;
}

export const plantRoutes: FastifyPluginAsync = async (app) => {
  const { timezone: tz, pictureOrigins } = app.settings;
  app.addHook('onRequest', app.requireUser);

  // The list every keeper opens first: a repeat of an unchanged page is sent as it was.
  const pages = new AnswerCache('plant_list', { entries: 2_000 });
  const plantAnswers = async (userId: number, plants: PlantRow[]) => {
    const glances = await plantGlances(
      app.db,
      userId,
      plants.map((plant) => plant.plant_id),
    );
    return plants.map((plant) => plantAnswer(plant, tz, glances.get(plant.plant_id)));
  };
  // Own plants first, then those others share with the keeper, paged as one list.
  const withShared = async (userId: number, query: PageQuery, filter: PlantFilter, own: OwnPage) => {
    const { limit, offset } = pageWindow(query);
    const shared = await sharedPlantsPage(
      app.db,
      userId,
      nowIso(),
      { limit, offset, ownTotal: own.total, ownShown: own.items.length },
      filter,
      tz,
    );
    return { items: [...own.items, ...shared.items], total: own.total + shared.total };
  };
  app.get<{ Querystring: PageQuery & PlantListQuery }>(
    '/plant/list',
    { schema: listSchema },
    async (request, reply) => {
      const { userId, query } = request;
      const filter = plantFilter(query);
      const hasShared = await hasRunningShares(app.db, userId, nowIso());
      if (!isUnfiltered(filter) || hasShared) {
        // A narrowed or reordered list also follows reminders, and others' plants change
        // without this keeper's list moving, so it is built afresh each time.
        const [rows, total] = await Promise.all([
          listPlants(app.db, userId, query, filter),
          countPlants(app.db, userId, filter),
        ]);
        const own = { items: await plantAnswers(userId, rows), total };
        return hasShared ? withShared(userId, query, filter, own) : own;
      }
      const { total, version } = await readListState(app.db, 'plants', userId);
      const body = await pages.through(`${userId}:${query.page}:${query.page_size}`, version, async () =>
        successJson({ items: await plantAnswers(userId, await listPlants(app.db, userId, query)), total }),
      );
      return sendJson(reply, body);
    },
  );

  app.get('/plant/locations', async (request) =>
    (await listLocations(app.db, request.userId)).map(({ location, count }) => ({
      Location: location,
      Count: count,
    })),
  );

  app.get<{ Querystring: { plant_id: number } }>(
    '/plant/detail',
    { schema: detailSchema },
    async (request) => {
      const { plant, role } = await plantAccess(app.db, request.userId, request.query.plant_id, 'read');
      if (role !== 'owner') {
        const [shared] = await sharedPlantAnswers(app.db, request.userId, nowIso(), [plant], tz);
        return shared;
      }
      const [answer] = await plantAnswers(request.userId, [plant]);
      return answer;
    },
  );

  app.post<{ Body: PlantBody }>(
    '/plant/add',
    { schema: addSchema, preHandler: app.limits.plant },
    async (request) => {
      const plant = await insertPlant(
        app.db,
        request.userId,
        plantFields(request.body, pictureOrigins),
        nowIso(),
      );
      return plantAnswer(plant, tz);
    },
  );

  app.post<{ Body: PlantBody & { plant_id: number } }>(
    '/plant/update',
    { schema: updateSchema, preHandler: app.limits.plant },
    async (request) => {
      const current = await ownedPlant(app.db, request.userId, request.body.plant_id);
      const fields = plantFields(request.body, pictureOrigins, current);
      await updatePlant(app.db, request.userId, current.plant_id, fields);
      if (fields.photo !== current.photo) await app.pictures.release([current.photo]);
      return null;
    },
  );

  app.post<{ Body: { plant_id: number } }>(
    '/plant/delete',
    { schema: deleteSchema, preHandler: app.limits.plant },
    async (request) => {
      await ownedPlant(app.db, request.userId, request.body.plant_id);
      const pictures = await deletePlant(app.db, request.userId, request.body.plant_id);
      if (!pictures) throw new Refusal(404, '植物不存在');
      await app.pictures.release(pictures);
      return null;
    },
  );

  await app.register(photoRoutes);
};
