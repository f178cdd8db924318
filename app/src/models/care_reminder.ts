import { parseDate, parseIsoTime, today } from '../utils/extensions';
import { serverWallClock } from '../utils/server_clock';
import { type JsonObject, readRecord } from './json';

export interface CareReminderFields {
  reminderId: number;
  plantId: number;
  userId: number;
  careType: string;
  title: string;
  frequencyDays: number;
  remindTime: string;
  nextRemindDate: string;
  lastDoneDate: string;
  isEnabled: boolean;
  createdAt: string;
  /** What lists send to name the reminder's plant; empty when not sent. */
  plantNickname: string;
  plantPhoto: string;
  /** The plant photo's small rendition, for list rows. */
  plantPhotoThumb: string;
  plantSpeciesName: string;
  /** The interval follows the plant's species through the seasons. */
  seasonal: boolean;
  /** The interval the keeper's own care keeps, when it differs enough; 0 when none. */
  suggestedFrequencyDays: number;
}

/** What a keeper may change on a reminder; the next date only when they chose one. */
export interface ReminderChange {
  careType: string;
  title: string;
  frequencyDays: number;
  remindTime: string;
  nextRemindDate?: string;
}

const DAY_MS = 86_400_000;

/** A recurring care task for one plant; the server computes when it is next due. */
export class CareReminder implements CareReminderFields {
  readonly reminderId: number;
  readonly plantId: number;
  readonly userId: number;
  readonly careType: string;
  readonly title: string;
  readonly frequencyDays: number;
  readonly remindTime: string;
  readonly nextRemindDate: string;
  readonly lastDoneDate: string;
  /** The one field the reminder screen changes in place, when its switch flips. */
  isEnabled: boolean;
  readonly createdAt: string;
  readonly plantNickname: string;
  readonly plantPhoto: string;
  readonly plantPhotoThumb: string;
  readonly plantSpeciesName: string;
  readonly seasonal: boolean;
  readonly suggestedFrequencyDays: number;

  constructor(fields: Partial<CareReminderFields> = {}) {
    this.reminderId = fields.reminderId ?? 0;
    this.plantId = fields.plantId ?? 0;
    this.userId = fields.userId ?? 0;
    this.careType = fields.careType ?? '';
    this.title = fields.title ?? '';
    this.frequencyDays = fields.frequencyDays ?? 7;
    this.remindTime = fields.remindTime ?? '09:00';
    this.nextRemindDate = fields.nextRemindDate ?? '';
    this.lastDoneDate = fields.lastDoneDate ?? '';
    this.isEnabled = fields.isEnabled ?? true;
    this.createdAt = fields.createdAt ?? '';
    this.plantNickname = fields.plantNickname ?? '';
    this.plantPhoto = fields.plantPhoto ?? '';
    this.plantPhotoThumb = fields.plantPhotoThumb || this.plantPhoto;
    this.plantSpeciesName = fields.plantSpeciesName ?? '';
    this.seasonal = fields.seasonal ?? false;
    this.suggestedFrequencyDays = fields.suggestedFrequencyDays ?? 0;
  }

  static fromJson(value: unknown): CareReminder {
    return readRecord(value, 'CareReminder', (r) => {
      const enabled = r.any(['IsEnabled', 'is_enabled'], 1);
      const plantPhoto = r.text(['PlantPhoto', 'plant_photo']);
      return new CareReminder({
        reminderId: r.int(['ReminderId', 'reminder_id']),
        plantId: r.int(['PlantId', 'plant_id']),
        userId: r.int(['UserId', 'user_id']),
        careType: r.text(['CareType', 'care_type']),
        title: r.text(['Title', 'title']),
        frequencyDays: r.int(['FrequencyDays', 'frequency_days'], 7),
        remindTime: r.text(['RemindTime', 'remind_time'], '09:00'),
        nextRemindDate: r.text(['NextRemindDate', 'next_remind_date']),
        lastDoneDate: r.text(['LastDoneDate', 'last_done_date']),
        // Only the number 1 means on: 0, texts and JSON true all read as off.
        isEnabled: enabled === 1,
        createdAt: r.text(['CreateTime', 'created_at']),
        plantNickname: r.text(['PlantNickname', 'plant_nickname']),
        plantPhoto,
        plantPhotoThumb: r.thumb(['PlantPhotoThumb', 'plant_photo_thumb'], plantPhoto),
        plantSpeciesName: r.text(['PlantSpeciesName', 'plant_species_name']),
        seasonal: r.isOne(['Seasonal', 'seasonal']),
        suggestedFrequencyDays: r.int(['SuggestedFrequencyDays', 'suggested_frequency_days']),
      });
    });
  }

  /** What the backend takes for a new reminder; ids, dates and the enabled state stay out. */
  toJson(): JsonObject {
    return {
      plant_id: this.plantId,
      care_type: this.careType,
      title: this.title,
      frequency_days: this.frequencyDays,
      remind_time: this.remindTime,
    };
  }

  /** Due strictly before `now` (a server wall clock); a bare date counts from its midnight, an unreadable one never. */
  isOverdueAt(now: Date): boolean {
    if (this.nextRemindDate === '') return false;
    const due = parseIsoTime(this.nextRemindDate);
    return due !== undefined && now.getTime() > due;
  }

  get isOverdue(): boolean {
    return this.isOverdueAt(serverWallClock());
  }

  /** Whole days since the due day (0 when due today, negative before it); undefined without a date. */
  daysLateAt(now: Date): number | undefined {
    const due = parseDate(this.nextRemindDate);
    if (due === undefined) return undefined;
    return Math.round((today(now).getTime() - due.getTime()) / DAY_MS);
  }

  /** "今天" when due today, "逾期 N 天" when late, nothing when not due yet. */
  dueTextAt(now: Date): string | undefined {
    const late = this.daysLateAt(now);
    if (late === undefined || late < 0) return undefined;
    return late === 0 ? '今天' : `逾期 ${late} 天`;
  }

  /** What the edit sheet starts from. */
  get change(): ReminderChange {
    return {
      careType: this.careType,
      title: this.title,
      frequencyDays: this.frequencyDays,
      remindTime: this.remindTime,
    };
  }
}
