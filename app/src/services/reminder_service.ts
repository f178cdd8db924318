import { CareReminder } from '../models/care_reminder';
import { type JsonValue, requireList } from '../models/json';
import { ApiService } from './api_service';

// Reminder lists are not paged: Data is the array itself.
function readReminders(data: JsonValue | undefined): CareReminder[] {
  if (data === undefined || data === null) return [];
  return requireList(data, 'Data').map(CareReminder.fromJson);
}

/** The reminder endpoints; the server alone computes due dates and what is due today. */
export class ReminderService {
  constructor(private readonly api: ApiService = ApiService.instance) {}

  async getReminders(): Promise<CareReminder[]> {
    return readReminders((await this.api.get('/care/reminder/list')).Data);
  }

  async getTodayReminders(): Promise<CareReminder[]> {
    return readReminders((await this.api.get('/care/reminder/today')).Data);
  }

  async create(reminder: CareReminder): Promise<CareReminder> {
    const answer = await this.api.post('/care/reminder/add', reminder.toJson());
    return CareReminder.fromJson(answer.Data);
  }

  async markComplete(reminderId: number): Promise<void> {
    await this.api.post('/care/reminder/done', { reminder_id: reminderId });
  }

  async toggle(reminderId: number, enabled: boolean): Promise<void> {
    await this.api.post('/care/reminder/toggle', { reminder_id: reminderId, is_enabled: enabled ? 1 : 0 });
  }
}
