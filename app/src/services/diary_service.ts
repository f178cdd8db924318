import { DiaryEntry } from '../models/diary_entry';
import { JsonReader, requireObject } from '../models/json';
import { ApiService } from './api_service';

export interface DiaryPage {
  items: DiaryEntry[];
  /** The number of all the keeper's entries. */
  total: number;
}

/** The diary endpoints. */
export class DiaryService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** With `plantId`, only that plant's entries. */
  async getEntries({
    page = 1,
    pageSize = 15,
    plantId,
  }: {
    page?: number;
    pageSize?: number;
    plantId?: number;
  } = {}): Promise<DiaryPage> {
    const answer = await this.api.get(
      '/diary/list',
      plantId ? { page, page_size: pageSize, plant_id: plantId } : { page, page_size: pageSize },
    );
    const data = new JsonReader(requireObject(answer.Data, 'Data'));
    return { items: data.list(['items'], DiaryEntry.fromJson), total: data.int(['total']) };
  }

  async getDetail(diaryId: number): Promise<DiaryEntry> {
    const answer = await this.api.get('/diary/detail', { diary_id: diaryId });
    return DiaryEntry.fromJson(answer.Data);
  }

  async create(entry: DiaryEntry): Promise<DiaryEntry> {
    const answer = await this.api.post('/diary/add', entry.toJson());
    return DiaryEntry.fromJson(answer.Data);
  }

  /** Editing never moves an entry to another plant, so no plant_id goes along. */
  async update(diaryId: number, entry: DiaryEntry): Promise<void> {
    const { plant_id: _plant, ...fields } = entry.toJson();
    await this.api.post('/diary/update', { diary_id: diaryId, ...fields });
  }

  async delete(diaryId: number): Promise<void> {
    await this.api.post('/diary/delete', { diary_id: diaryId });
  }
}
