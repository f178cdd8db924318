import type { FastifyPluginAsync } from 'fastify';
import { loadCatalogue } from '../../catalogue/loader.ts';
import { searchKeyword } from '../../catalogue/search.ts';
import { seedCatalogue } from '../../catalogue/seed.ts';
import { categoryRank } from '../../catalogue/types.ts';
import {
  findSpecies,
  findSpeciesByIds,
  findSpeciesMatching,
  listCareGuides,
  listCategoriesInUse,
  listSpecies,
} from '../../db/repositories/encyclopedia.ts';
import { type PageQuery, pageProperties, pageWindow } from '../../http/paging.ts';
import { Refusal } from '../../http/refusal.ts';
import { idSchema, text } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { careGuideAnswer, speciesAnswer } from './species_answer.ts';

const KEYWORD_MAX_CHARS = 50;

const listSchema = {
  querystring: {
    type: 'object',
    properties: { category: text(50), ...pageProperties(30) },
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

  app.get<{ Querystring: PageQuery & { category?: string } }>(
    '/encyclopedia/list',
    { schema: listSchema },
    async (request) => {
      const page = await listSpecies(app.db, request.query.category || undefined, request.query);
      return { items: page.items.map(speciesAnswer), total: page.total };
    },
  );

  app.get<{ Querystring: PageQuery & { keyword: string } }>(
    '/encyclopedia/search',
    { schema: searchSchema },
    async (request) => {
      const keyword = trimText(request.query.keyword);
      if (keyword === '') throw new Refusal(400, '请输入搜索关键词');
      const hits = await findSpeciesMatching(app.db, searchKeyword(keyword));
      const { limit, offset } = pageWindow(request.query);
      const shown = await findSpeciesByIds(app.db, hits.slice(offset, offset + limit));
      return { items: shown.map(speciesAnswer), total: hits.length };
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
