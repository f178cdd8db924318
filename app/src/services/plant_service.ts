import {
  isJsonObject,
  type JsonObject,
  type LoosePage,
  readLoosePage,
  requireList,
  requireObject,
} from '../models/json';
import { Plant } from '../models/plant';
import { type PlantLocation, plantLocationFromJson } from '../models/plant_location';
import { PlantPhoto } from '../models/plant_photo';
import { ApiService } from './api_service';

/** The keeper's plants as far as they could be read; `failure` is set when some are missing. */
export interface AllPlants {
  items: Plant[];
  failure?: string;
}

/** What a keeper reads when only some of their plants could be loaded. */
export const SOME_PLANTS_MISSING = '部分植物未能加载';

export type PlantSort = 'recent' | 'name' | 'next_care';

/** How the plant list is narrowed and ordered on the server; empty texts narrow nothing. */
export interface PlantQuery {
  keyword: string;
  sort: PlantSort;
  location: string;
  status: string;
  /** Plants of one location together, in the sort's order within. */
  byLocation: boolean;
}

export const ALL_PLANTS: PlantQuery = {
  keyword: '',
  sort: 'recent',
  location: '',
  status: '',
  byLocation: false,
};

/** Only the parameters that narrow or reorder, so the plain list keeps its plain request. */
function queryParameters(query: PlantQuery): Record<string, string> {
  const parameters: Record<string, string> = {};
  if (query.keyword.trim() !== '') parameters.keyword = query.keyword.trim();
  if (query.sort !== 'recent') parameters.sort = query.sort;
  if (query.location !== '') parameters.location = query.location;
  if (query.status !== '') parameters.status = query.status;
  if (query.byLocation) parameters.group = 'location';
  return parameters;
}

/** The plant endpoints: a plant's record and its photo album. */
export class PlantService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  async getPlants({
    page = 1,
    pageSize = 15,
    query = ALL_PLANTS,
  }: {
    page?: number;
    pageSize?: number;
    query?: PlantQuery;
  } = {}): Promise<LoosePage<Plant>> {
    const answer = await this.api.get('/plant/list', {
      page,
      page_size: pageSize,
      ...queryParameters(query),
    });
    return readLoosePage(answer.Data, Plant.fromJson);
  }

  /** The keeper's locations by name, with how many plants each holds. */
  async getLocations(): Promise<PlantLocation[]> {
    const answer = await this.api.get('/plant/locations');
    if (answer.Data === undefined || answer.Data === null) return [];
    return requireList(answer.Data, 'Data').map(plantLocationFromJson);
  }

  /**
   * Every plant of the keeper, page after page, for choosers that must offer them all. A page
   * that fails ends the walk: the plants read before it are kept, with the failure beside them.
   */
  async getAllPlants({ pageSize = 100 }: { pageSize?: number } = {}): Promise<AllPlants> {
    const plants: Plant[] = [];
    for (let page = 1; ; page += 1) {
      let answer: LoosePage<Plant>;
      try {
        answer = await this.getPlants({ page, pageSize });
      } catch (error) {
        return { items: plants, failure: String(error) };
      }
      const { items, total } = answer;
      plants.push(...items);
      // A short or empty page, or a total that is no count, ends the walk as well as reaching the total.
      const more = typeof total === 'number' && plants.length < total && items.length === pageSize;
      if (!more) return { items: plants };
    }
  }

  async getPlantDetail(plantId: number): Promise<Plant> {
    const answer = await this.api.get('/plant/detail', { plant_id: plantId });
    return Plant.fromJson(answer.Data);
  }

  async create(plant: Plant): Promise<Plant> {
    const answer = await this.api.post('/plant/add', plant.toJson());
    return Plant.fromJson(answer.Data);
  }

  /** `fields` is a plant's writer output; the id goes last. */
  async update(plantId: number, fields: JsonObject): Promise<void> {
    await this.api.post('/plant/update', { ...fields, plant_id: plantId });
  }

  async delete(plantId: number): Promise<void> {
    await this.api.post('/plant/delete', { plant_id: plantId });
  }

  /** The whole album in the server's order; elements that are not objects are skipped. */
  async listPhotos(plantId: number): Promise<PlantPhoto[]> {
    const answer = await this.api.get('/plant/photo/list', { plant_id: plantId });
    if (answer.Data === undefined || answer.Data === null) return [];
    const items = requireObject(answer.Data, 'Data').items;
    if (items === undefined || items === null) return [];
    return requireList(items, 'Data.items').filter(isJsonObject).map(PlantPhoto.fromJson);
  }

  /** The new photo; a server that answers without an object still gets the photo shown, with id 0. */
  async addPhoto(plantId: number, url: string): Promise<PlantPhoto> {
    const answer = await this.api.post('/plant/photo/add', { plant_id: plantId, photo_url: url });
    if (isJsonObject(answer.Data)) return PlantPhoto.fromJson(answer.Data);
    return new PlantPhoto({ plantPhotoId: 0, photoUrl: url });
  }

  async deletePhoto(plantPhotoId: number): Promise<void> {
    await this.api.post('/plant/photo/delete', { plant_photo_id: plantPhotoId });
  }
}
