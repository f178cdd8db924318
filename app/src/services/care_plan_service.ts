import { CarePlanItem, type CarePlanSuggestion } from '../models/care_plan_item';
import { CareReminder } from '../models/care_reminder';
import { JsonReader, requireList, requireObject } from '../models/json';
import { ApiService } from './api_service';

/** A plant's care plan from its species, and setting it up as reminders in one step. */
export class CarePlanService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  async suggest(plantId: number): Promise<CarePlanSuggestion> {
    const answer = await this.api.get('/care/plan/suggest', { plant_id: plantId });
    const reader = new JsonReader(requireObject(answer.Data, 'Data'));
    const species = reader.any(['species']);
    const speciesReader = species === null ? undefined : new JsonReader(requireObject(species, 'species'));
    return {
      species: speciesReader
        ? { speciesId: speciesReader.int(['species_id']), name: speciesReader.text(['name']) }
        : null,
      items: reader.list(['items'], CarePlanItem.fromJson),
    };
  }

  /** Sets the plant's reminders for these items; a care type it has a reminder for is changed, not doubled. */
  async apply(plantId: number, items: readonly CarePlanItem[]): Promise<CareReminder[]> {
    const answer = await this.api.post('/care/plan/apply', {
      plant_id: plantId,
      items: items.map((item) => item.toJson()),
    });
    return requireList(answer.Data, 'Data').map(CareReminder.fromJson);
  }
}
