import {
  type JsonObject,
  type LoosePage,
  ResponseTypeError,
  readLoosePage,
  requireList,
  requireObject,
} from '../models/json';
import { PlantSpecies } from '../models/plant_species';
import { ApiService, type QueryParams } from './api_service';

export const SPECIES_PAGE_SIZE = 30;
export const SEARCH_PAGE_SIZE = 15;

/** The read-only catalogue of species; the client sends these requests without a token. */
export class EncyclopediaService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  async getCategories(): Promise<string[]> {
    const answer = await this.api.get('/encyclopedia/categories');
    const data = answer.Data;
    if (data === undefined || data === null) return [];
    const items = requireList(data, 'Data');
    if (!items.every((item) => typeof item === 'string')) {
      throw new ResponseTypeError('Data: expected a list of texts');
    }
    return items as string[];
  }

  /** One page of a category, or of all species when no category is given; only those of a tag when one is. */
  async getList(category?: string, page = 1, tag?: string): Promise<LoosePage<PlantSpecies>> {
    const params: QueryParams = { page, page_size: SPECIES_PAGE_SIZE };
    if (category !== undefined) params.category = category;
    if (tag !== undefined) params.tag = tag;
    const answer = await this.api.get('/encyclopedia/list', params);
    return readLoosePage(answer.Data, PlantSpecies.fromJson);
  }

  async search(keyword: string, page = 1): Promise<LoosePage<PlantSpecies>> {
    const answer = await this.api.get('/encyclopedia/search', {
      keyword,
      page,
      page_size: SEARCH_PAGE_SIZE,
    });
    return readLoosePage(answer.Data, PlantSpecies.fromJson);
  }

  /** `Data` as sent: the caller reads `species` and `care_guides`. */
  async getDetail(speciesId: number): Promise<JsonObject> {
    const answer = await this.api.get('/encyclopedia/detail', { species_id: speciesId });
    return requireObject(answer.Data, 'Data');
  }
}
