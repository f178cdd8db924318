import { Plant, SELECTABLE_PLANT_STATUSES } from '../../models/plant';
import { formatDate, parseDate } from '../../utils/extensions';

export const LOCATIONS = [
  '阳台',
  '客厅',
  '卧室',
  '书房',
  '办公室',
  '厨房',
  '卫生间',
  '花园',
  '其他',
] as const;

/** The longest texts the server keeps, in characters: the form takes no more. */
export const PLANT_TEXT_LIMITS = { nickname: 30, speciesName: 50, notes: 2000 } as const;

/** What the plant form holds while the keeper types. */
export interface PlantForm {
  nickname: string;
  speciesName: string;
  notes: string;
  /** Empty: none chosen. */
  location: string;
  /** Picture URL; empty: none. */
  photo: string;
  status: string;
  purchaseDate: Date | undefined;
}

/** The plant to edit, when the route handed one over; anything else opens the form for a new plant. */
export function editedPlantOf(extra: unknown): Plant | undefined {
  return extra instanceof Plant ? extra : undefined;
}

function selectableStatus(status: string): string {
  return SELECTABLE_PLANT_STATUSES.some((choice) => choice.value === status) ? status : '正常';
}

export function initialForm(plant?: Plant): PlantForm {
  return {
    nickname: plant?.nickname ?? '',
    speciesName: plant?.speciesName ?? '',
    notes: plant?.notes ?? '',
    location: plant?.location ?? '',
    photo: plant?.photo ?? '',
    status: selectableStatus(plant?.status ?? '正常'),
    purchaseDate: plant && plant.purchaseDate !== '' ? parseDate(plant.purchaseDate) : undefined,
  };
}

/** The record to save; the form has no price, so it always sends 0. */
export function plantOfForm(form: PlantForm, editing?: Plant): Plant {
  return new Plant({
    plantId: editing?.plantId ?? 0,
    speciesId: editing?.speciesId ?? 0,
    nickname: form.nickname.trim(),
    speciesName: form.speciesName.trim(),
    notes: form.notes.trim(),
    photo: form.photo,
    location: form.location,
    status: form.status,
    purchaseDate: form.purchaseDate ? formatDate(form.purchaseDate) : '',
    purchasePrice: 0,
  });
}
