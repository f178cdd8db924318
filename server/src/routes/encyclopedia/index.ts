import type { FastifyPluginAsync } from 'fastify';
import { loadCatalogue } from '../../catalogue/loader.ts';
import { type SearchKeyword, searchKeyword } from '../../catalogue/search.ts';
import { catalogueGeneration, seedCatalogue } from '../../catalogue/seed.ts';
import { categoryRank } from '../../catalogue/types.ts';
import { type PageQuery, pageWindow } from '../../db/paging.ts';
import {
  findSpecies,
  findSpeciesByIds,
  findSpeciesMatching,
  listCareGuides,
  listCategoriesInUse,
  listSpecies,
} from '../../db/repositories/encyclopedia.ts';
import { AnswerCache } from '../../http/answer_cache.ts';
import { Refusal } from '../../http/refusal.ts';
import { idSchema, pageProperties, text } from '../../http/schemas.ts';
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

  // The ranked hits of a keyword stay the same until the catalogue is seeded again, and keepers
  // search the same few plants over and over.
  const rankedHits = new AnswerCache(1_000);
  const hitsOf = async (keyword: SearchKeyword): Promise<number[]> => {
    const generation = catalogueGeneration(app.db);
    const cached = rankedHits.get(keyword.text, generation);
    if (cached !== undefined) return JSON.parse(cached) as number[];
    const hits = await findSpeciesMatching(app.db, keyword);
    rankedHits.set(keyword.text, generation, JSON.stringify(hits));
    return hits;
  };

  app.get<{ Querystring: PageQuery & { keyword: string } }>(
    '/encyclopedia/search',
    { schema: searchSchema },
    async (request) => {
      const keyword = trimText(request.query.keyword);
      if (keyword === '') throw new Refusal(400, '请输入搜索关键词');
      const hits = await hitsOf(searchKeyword(keyword));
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
