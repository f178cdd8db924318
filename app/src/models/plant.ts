import { NextCare, readLastCare } from './care_glance';
import { type JsonObject, readRecord } from './json';
import { PlantShare } from './plant_share';

export interface PlantFields {
  plantId: number;
  userId: number;
  speciesId: number;
  nickname: string;
  speciesName: string;
  photo: string;
  /** The photo's small rendition, for grids and lists; read only. */
  photoThumb: string;
  location: string;
  purchaseDate: string;
  purchasePrice: number;
  notes: string;
  status: string;
  createdAt: string;
  /** The latest day of each care type logged; read only, the writer leaves it out. */
  lastCare: ReadonlyMap<string, string>;
  /** The soonest enabled reminder, or null. */
  nextCare: NextCare | null;
  /** Set on a plant someone else keeps and shares with the keeper; read only. */
  shared: PlantShare | null;
}

export const DEFAULT_PLANT_STATUS = '正常';

/** One plant of the user's archive. */
export class Plant implements PlantFields {
  readonly plantId: number;
  readonly userId: number;
  readonly speciesId: number;
  readonly nickname: string;
  readonly speciesName: string;
  readonly photo: string;
  readonly photoThumb: string;
  readonly location: string;
  readonly purchaseDate: string;
  readonly purchasePrice: number;
  readonly notes: string;
  readonly status: string;
  readonly createdAt: string;
  readonly lastCare: ReadonlyMap<string, string>;
  readonly nextCare: NextCare | null;
  readonly shared: PlantShare | null;

  constructor(fields: Partial<PlantFields> = {}) {
    this.plantId = fields.plantId ?? 0;
    this.userId = fields.userId ?? 0;
    this.speciesId = fields.speciesId ?? 0;
    this.nickname = fields.nickname ?? '';
    this.speciesName = fields.speciesName ?? '';
    this.photo = fields.photo ?? '';
    this.photoThumb = fields.photoThumb || this.photo;
    this.location = fields.location ?? '';
    this.purchaseDate = fields.purchaseDate ?? '';
    this.purchasePrice = fields.purchasePrice ?? 0;
    this.notes = fields.notes ?? '';
    this.status = fields.status ?? DEFAULT_PLANT_STATUS;
    this.createdAt = fields.createdAt ?? '';
    this.lastCare = fields.lastCare ?? new Map();
    this.nextCare = fields.nextCare ?? null;
    this.shared = fields.shared ?? null;
  }

  /** The keeper may log care on it: their own, or shared with them to care for. */
  get canCare(): boolean {
    return this.shared === null || this.shared.canCare;
  }

  static fromJson(value: unknown): Plant {
    return readRecord(value, 'Plant', (r) => {
      const photo = r.text(['Photo', 'photo']);
      return new Plant({
        plantId: r.int(['PlantId', 'plant_id']),
        userId: r.int(['UserId', 'user_id']),
        speciesId: r.int(['SpeciesId', 'species_id']),
        nickname: r.text(['Nickname', 'nickname']),
        speciesName: r.text(['SpeciesName', 'species_name']),
        photo,
        photoThumb: r.thumb(['PhotoThumb', 'photo_thumb'], photo),
        location: r.text(['Location', 'location']),
        purchaseDate: r.text(['PurchaseDate', 'purchase_date']),
        purchasePrice: r.num(['PurchasePrice', 'purchase_price']),
        notes: r.text(['Notes', 'notes']),
        status: r.text(['Status', 'status'], DEFAULT_PLANT_STATUS),
        createdAt: r.text(['CreateTime', 'created_at']),
        lastCare: readLastCare(r.any(['LastCare', 'last_care'])),
        nextCare: nextCareOf(r.any(['NextCare', 'next_care'])),
        shared: sharedOf(r.any(['Shared', 'shared'])),
      });
    });
  }

  /** What the backend takes for a new or changed plant; ids of the plant and owner and the creation time stay out. */
  toJson(): JsonObject {
    return {
      species_id: this.speciesId,
      nickname: this.nickname,
      species_name: this.speciesName,
      photo: this.photo,
      location: this.location,
      purchase_date: this.purchaseDate,
      purchase_price: this.purchasePrice,
      notes: this.notes,
      status: this.status,
    };
  }
}

function nextCareOf(value: unknown): NextCare | null {
  return value === null ? null : NextCare.fromJson(value);
}

function sharedOf(value: unknown): PlantShare | null {
  return value === null ? null : PlantShare.fromJson(value);
}

export interface PlantStatus {
  /** The text the backend stores. */
  value: string;
  label: string;
  color: number;
}

export const PLANT_STATUSES: readonly PlantStatus[] = [
  { value: '正常', label: '健康', color: 0xff5a8a5c },
  { value: '休眠', label: '休眠', color: 0xff97a38e },
  { value: '已枯萎', label: '枯萎', color: 0xff9e9e9e },
  { value: '已送出', label: '已送出', color: 0xff97a38e },
];

/** The statuses a keeper can choose; "已送出" is only ever shown. */
export const SELECTABLE_PLANT_STATUSES: readonly PlantStatus[] = PLANT_STATUSES.slice(0, 3);

const HEALTHY = PLANT_STATUSES[0] as PlantStatus;
const RESTING = PLANT_STATUSES[1] as PlantStatus;

/** The table entry of a status; any text outside the table reads as healthy. */
export function plantStatusOf(value: string): PlantStatus {
  return PLANT_STATUSES.find((status) => status.value === value) ?? HEALTHY;
}

/** The dot on a plant card: green when healthy, grey when withered, grey-green for everything else. */
export function statusDotColor(value: string): number {
  if (value === '正常' || value === '已枯萎') return plantStatusOf(value).color;
  return RESTING.color;
}
