import { AgendaDay } from '../models/care_agenda';
import { CareReminder, type ReminderChange } from '../models/care_reminder';
import { JsonReader, type JsonValue, requireList, requireObject } from '../models/json';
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

  /** `firstDate` ("yyyy-MM-dd") when the keeper chose one; else the server counts from the last such care. */
  async create(reminder: CareReminder, firstDate?: string): Promise<CareReminder> {
    const body = firstDate ? { ...reminder.toJson(), next_remind_date: firstDate } : reminder.toJson();
    const answer = await this.api.post('/care/reminder/add', body);
    return CareReminder.fromJson(answer.Data);
  }

  async update(reminderId: number, change: ReminderChange): Promise<CareReminder> {
    const answer = await this.api.post('/care/reminder/update', {
      reminder_id: reminderId,
      care_type: change.careType,
      title: change.title,
      frequency_days: change.frequencyDays,
      remind_time: change.remindTime,
      ...(change.nextRemindDate ? { next_remind_date: change.nextRemindDate } : {}),
    });
    return CareReminder.fromJson(answer.Data);
  }

  async delete(reminderId: number): Promise<void> {
    await this.api.post('/care/reminder/delete', { reminder_id: reminderId });
  }

  /** Done means cared for: the server logs the reminder's care for today with it. */
  async markComplete(reminderId: number): Promise<void> {
    await this.api.post('/care/reminder/done', { reminder_id: reminderId });
  }

  async toggle(reminderId: number, enabled: boolean): Promise<void> {
    await this.api.post('/care/reminder/toggle', { reminder_id: reminderId, is_enabled: enabled ? 1 : 0 });
  }

  /** Puts the reminder off by 1 to 7 days from its date, or from today when it is overdue. */
  async snooze(reminderId: number, days: number): Promise<CareReminder> {
    const answer = await this.api.post('/care/reminder/snooze', { reminder_id: reminderId, days });
    return CareReminder.fromJson(answer.Data);
  }

  /** Keeps the reminder's interval: the learned one is not offered again until it changes. */
  async dismissSuggestion(reminderId: number): Promise<void> {
    await this.api.post('/care/reminder/suggestion/dismiss', { reminder_id: reminderId });
  }

  /** The days from today on, each with the care due; overdue care is under today. */
  async getAgenda(days = 7): Promise<AgendaDay[]> {
    const answer = await this.api.get('/care/agenda', { days });
    return new JsonReader(requireObject(answer.Data, 'Data')).list(['days'], AgendaDay.fromJson);
  }
}
