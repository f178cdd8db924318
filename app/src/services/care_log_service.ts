import { CareLog } from '../models/care_log';
import { type LoosePage, readLoosePage } from '../models/json';
import { ApiService } from './api_service';

/** A plant's care logs: listed, added, changed and deleted. */
export class CareLogService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  /** The first 50 logs of a plant, in the server's order. */
  async getLogs(plantId: number): Promise<LoosePage<CareLog>> {
    const answer = await this.api.get('/care/record/list', { page: 1, page_size: 50, plant_id: plantId });
    return readLoosePage(answer.Data, CareLog.fromJson);
  }

  async create(log: CareLog): Promise<CareLog> {
    const answer = await this.api.post('/care/record/add', log.toJson());
    return CareLog.fromJson(answer.Data);
  }

  /** The log's type, date, notes and photo replace the stored ones. */
  async update(recordId: number, log: CareLog): Promise<CareLog> {
    const { plant_id: _plant, ...fields } = log.toJson();
    const answer = await this.api.post('/care/record/update', { record_id: recordId, ...fields });
    return CareLog.fromJson(answer.Data);
  }

  async delete(recordId: number): Promise<void> {
    await this.api.post('/care/record/delete', { record_id: recordId });
  }

  /** Every log of the plant from `since` ("yyyy-MM-dd") on, read page by page (newest first). */
  async getLogsSince(plantId: number, since: string): Promise<CareLog[]> {
    const logs: CareLog[] = [];
    for (let page = 1; ; page++) {
      const answer = await this.api.get('/care/record/list', { page, page_size: 100, plant_id: plantId });
      const { items } = readLoosePage(answer.Data, CareLog.fromJson);
      logs.push(...items.filter((log) => log.careDate >= since));
      const last = items[items.length - 1];
      if (items.length < 100 || !last || last.careDate < since) return logs;
    }
  }
}
