import { type JsonObject, readRecord } from './json';

export interface CareType {
  code: string;
  label: string;
}

/** Every care-type choice of the app offers these, in this order: the app's one table of care words. */
export const CARE_TYPES: readonly CareType[] = [
  { code: 'watering', label: '浇水' },
  { code: 'fertilizing', label: '施肥' },
  { code: 'repotting', label: '换盆' },
  { code: 'pruning', label: '修剪' },
  { code: 'pest', label: '除虫' },
  { code: 'other', label: '其他' },
];

/** The word for a code of the table, compared exactly; undefined for any other code. */
export function careTypeWord(code: string): string | undefined {
  return CARE_TYPES.find((type) => type.code === code)?.label;
}

export function careTypeLabel(code: string): string {
  return careTypeWord(code) ?? '养护';
}

export interface CareLogFields {
  recordId: number;
  plantId: number;
  userId: number;
  careType: string;
  careDate: string;
  notes: string;
  photo: string;
  createdAt: string;
  /** Who logged it: the keeper or someone the plant is shared with; read only. */
  byUserId: number;
  byNickname: string;
}

/** One act of care done to one plant on one day. */
export class CareLog implements CareLogFields {
  readonly recordId: number;
  readonly plantId: number;
  readonly userId: number;
  readonly careType: string;
  readonly careDate: string;
  readonly notes: string;
  readonly photo: string;
  readonly createdAt: string;
  readonly byUserId: number;
  readonly byNickname: string;

  constructor(fields: Partial<CareLogFields> = {}) {
    this.recordId = fields.recordId ?? 0;
    this.plantId = fields.plantId ?? 0;
    this.userId = fields.userId ?? 0;
    this.careType = fields.careType ?? '';
    this.careDate = fields.careDate ?? '';
    this.notes = fields.notes ?? '';
    this.photo = fields.photo ?? '';
    this.createdAt = fields.createdAt ?? '';
    this.byUserId = fields.byUserId ?? 0;
    this.byNickname = fields.byNickname ?? '';
  }

  static fromJson(value: unknown): CareLog {
    return readRecord(
      value,
      'CareLog',
      (r) =>
        new CareLog({
          recordId: r.int(['RecordId', 'record_id']),
          plantId: r.int(['PlantId', 'plant_id']),
          userId: r.int(['UserId', 'user_id']),
          careType: r.text(['CareType', 'care_type']),
          careDate: r.text(['CareDate', 'care_date']),
          notes: r.text(['Notes', 'notes']),
          photo: r.text(['Photo', 'photo']),
          createdAt: r.text(['CreateTime', 'created_at']),
          byUserId: r.int(['ByUserId', 'by_user_id']),
          byNickname: r.text(['ByNickname', 'by_nickname']),
        }),
    );
  }

  toJson(): JsonObject {
    return {
      plant_id: this.plantId,
      care_type: this.careType,
      care_date: this.careDate,
      notes: this.notes,
      photo: this.photo,
    };
  }

  /** The day of the care; the server may add a time of day after a blank. */
  get careDay(): string {
    return this.careDate.split(' ')[0] ?? '';
  }
}
