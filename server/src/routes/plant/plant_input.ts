import type { PlantFields } from '../../db/repositories/plants.ts';
import { NEW_PLANT_STATUS, PLANT_STATUS_REFUSAL, PLANT_STATUSES } from '../../domain/plant_statuses.ts';
import { checkDate, checkOneOf, checkPictureUrl, requiredText } from '../../http/checks.ts';
import { optionalIdSchema, text, urlSchema } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';

export interface PlantBody {
  species_id?: number;
  nickname?: string;
  species_name?: string;
  photo?: string;
  location?: string;
  purchase_date?: string;
  purchase_price?: number;
  notes?: string;
  status?: string;
}

export const plantProperties = {
  species_id: optionalIdSchema,
  nickname: text(200, 30),
  species_name: text(50),
  photo: urlSchema,
  location: text(30),
  purchase_date: text(10),
  purchase_price: { type: 'number', minimum: 0, maximum: 100_000_000 },
  notes: text(2000),
  status: text(10),
} as const;

const NEW_PLANT: PlantFields = {
  species_id: 0,
  nickname: '',
  species_name: '',
  photo: '',
  location: '',
  purchase_date: '',
  purchase_price: 0,
  notes: '',
  status: NEW_PLANT_STATUS,
};

/**
 * The stored fields after applying a body to `current` (a new plant's defaults when adding);
 * keys the body leaves out keep their value.
 */
export function plantFields(
  body: PlantBody,
  pictureOrigins: readonly string[],
  current: PlantFields = NEW_PLANT,
): PlantFields {
  const fields: PlantFields = {
    species_id: body.species_id ?? current.species_id,
    nickname: requiredText(body.nickname ?? current.nickname, 30, '植物昵称'),
    species_name: trimText(body.species_name ?? current.species_name),
    photo: trimText(body.photo ?? current.photo),
    location: trimText(body.location ?? current.location),
    purchase_date: trimText(body.purchase_date ?? current.purchase_date),
    purchase_price: body.purchase_price ?? current.purchase_price,
    notes: trimText(body.notes ?? current.notes),
    status: checkOneOf(body.status ?? current.status, PLANT_STATUSES, PLANT_STATUS_REFUSAL),
  };
  // A cover kept as it was passes, whatever it was stored as.
  if (fields.photo !== current.photo) checkPictureUrl(fields.photo, '封面图片', pictureOrigins);
  if (fields.purchase_date) checkDate(fields.purchase_date, '购入日期');
  return fields;
}
