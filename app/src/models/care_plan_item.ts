import { type JsonObject, readRecord } from './json';

export interface CarePlanItemFields {
  careType: string;
  frequencyDays: number;
  remindTime: string;
  seasonal: boolean;
  reason: string;
}

/** One reminder a species' care plan suggests for a plant, with why. */
export class CarePlanItem implements CarePlanItemFields {
  readonly careType: string;
  readonly frequencyDays: number;
  readonly remindTime: string;
  readonly seasonal: boolean;
  readonly reason: string;

  constructor(fields: Partial<CarePlanItemFields> = {}) {
    this.careType = fields.careType ?? '';
    this.frequencyDays = fields.frequencyDays ?? 7;
    this.remindTime = fields.remindTime ?? '09:00';
    this.seasonal = fields.seasonal ?? false;
    this.reason = fields.reason ?? '';
  }

  static fromJson(value: unknown): CarePlanItem {
    return readRecord(
      value,
      'CarePlanItem',
      (r) =>
        new CarePlanItem({
          careType: r.text(['CareType', 'care_type']),
          frequencyDays: r.int(['FrequencyDays', 'frequency_days'], 7),
          remindTime: r.text(['RemindTime', 'remind_time'], '09:00'),
          seasonal: r.isOne(['Seasonal', 'seasonal']),
          reason: r.text(['Reason', 'reason']),
        }),
    );
  }

  with(fields: Partial<CarePlanItemFields>): CarePlanItem {
    return new CarePlanItem({ ...this, ...fields });
  }

  /** What applying the plan sends for this item. */
  toJson(): JsonObject {
    return {
      care_type: this.careType,
      frequency_days: this.frequencyDays,
      remind_time: this.remindTime,
      seasonal: this.seasonal ? 1 : 0,
    };
  }
}

/** A plant's suggested plan: its species (null when unknown) and the reminders. */
export interface CarePlanSuggestion {
  species: { speciesId: number; name: string } | null;
  items: CarePlanItem[];
}
