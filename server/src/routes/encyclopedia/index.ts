import type { FastifyPluginAsync } from 'fastify';
import { loadCatalogue } from '../../catalogue/loader.ts';
import { searchKeyword } from '../../catalogue/search.ts';
import { catalogueIndex, seedCatalogue } from '../../catalogue/seed.ts';
import { categoryRank, SPECIES_TAGS } from '../../catalogue/types.ts';
import { type PageQuery, pageWindow } from '../../db/paging.ts';
import {
  findSpecies,
  listCareGuides,
  listCategoriesInUse,
  listSpecies,
} from '../../db/repositories/encyclopedia.ts';
import { Refusal } from '../../http/refusal.ts';
import { idSchema, pageProperties, text } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { careGuideAnswer, speciesAnswer } from './species_answer.ts';
import { SpeciesBodies } from './species_bodies.ts';

const KEYWORD_MAX_CHARS = 50;

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      category: text(50),
      tag: { type: 'string', enum: [...SPECIES_TAGS, ''] },
      ...pageProperties(30),
    },
  },
};

const searchSchema = {
  querystring: {
    type: 'object',
    required: ['keyword'],
    properties: { keyword: text(KEYWORD_MAX_CHARS), ...pageProperties(15) },
  },
};

const detailSchema = {
  querystring: {
    type: 'object',
    required: ['species_id'],
    properties: { species_id: idSchema },
  },
};

/** The encyclopedia answers without a token; its catalogue is brought up to date before it serves. */
export const encyclopediaRoutes: FastifyPluginAsync = async (app) => {
  const catalogue = await loadCatalogue();
  await seedCatalogue(app.db, catalogue);
  app.log.info({ species: catalogue.length }, 'encyclopedia catalogue seeded');

  app.get('/encyclopedia/categories', async () => {
    const categories = await listCategoriesInUse(app.db);
    return categories.sort((a, b) => categoryRank(a) - categoryRank(b));
  });

  app.get<{ Querystring: PageQuery & { category?: string; tag?: string } }>(
    '/encyclopedia/list',
    { schema: listSchema },
    async (request) => {
      const { category, tag } = request.query;
      const filter = { category: category || undefined, tag: tag || undefined };
      const page = await listSpecies(app.db, filter, request.query);
      return { items: page.items.map(speciesAnswer), total: page.total };
    },
  );

  const bodies = new SpeciesBodies(app.db);

  app.get<{ Querystring: PageQuery & { keyword: string } }>(
    '/encyclopedia/search',
    { schema: searchSchema },
    async (request, reply) => {
      const keyword = trimText(request.query.keyword);
      if (keyword === '') throw new Refusal(400, '请输入搜索关键词');
      const hits = catalogueIndex(app.db).find(searchKeyword(keyword));
      const { limit, offset } = pageWindow(request.query);
      const body = await bodies.page(hits.slice(offset, offset + limit), hits.length);
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get<{ Querystring: { species_id: number } }>(
    '/encyclopedia/detail',
    { schema: detailSchema },
    async (request) => {
      const species = await findSpecies(app.db, request.query.species_id);
      if (!species) throw new Refusal(404, '未找到该植物');
      const guides = await listCareGuides(app.db, species.species_id);
      return { species: speciesAnswer(species), care_guides: guides.map(careGuideAnswer) };
    },
  );
};
