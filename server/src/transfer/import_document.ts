import { Ajv } from 'ajv';
import { MAX_PHOTOS_PER_PLANT } from '../db/repositories/plant_photos.ts';
import { CARE_TYPES } from '../domain/care_types.ts';
import { PLANT_STATUSES } from '../domain/plant_statuses.ts';
import { isAcceptableText } from '../http/text_rules.ts';
import { type ExportDocument, FORMAT, VERSION } from './export_format.ts';

// Text as the API takes it: no control characters but newline and tab.
const CLEAN = '^[^\\u0000-\\u0008\\u000B\\u000C\\u000E-\\u001F\\u007F]*$';
const DATE = '^(\\d{4}-\\d{2}-\\d{2})?$';
const MOMENT = '^\\d{4}-\\d{2}-\\d{2}T[\\d:.]+Z$';
const MAX_ITEMS = 200_000;

const text = (maxLength: number) => ({ type: 'string', maxLength, pattern: CLEAN });
const id = { type: 'integer', minimum: 1, maximum: 2_147_483_647 };
const date = { type: 'string', pattern: DATE };
const moment = { type: 'string', pattern: MOMENT };
const picture = {
  type: 'string',
  maxLength: 2048,
  pattern: '^(|pictures/[^\\u0000-\\u001F]+|https?://[^\\u0000-\\u001F\\s]+)$',
};
const list = (items: object) => ({ type: 'array', maxItems: MAX_ITEMS, items });
const record = (properties: Record<string, object>) => ({
  type: 'object',
  required: Object.keys(properties),
  properties,
});

const careType = { enum: CARE_TYPES };

const documentSchema = record({
  format: { const: FORMAT },
  version: { const: VERSION },
  exported_at: moment,
  source: record({ server: text(2048), user_id: id }),
  profile: record({ nickname: text(20), bio: text(60), avatar: picture }),
  membership: { anyOf: [{ type: 'null' }, record({ expire_date: date })] },
  plants: list(
    record({
      id,
      species_id: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
      nickname: { ...text(30), minLength: 1 },
      species_name: text(50),
      photo: picture,
      location: text(30),
      purchase_date: date,
      purchase_price: { type: 'number', minimum: 0, maximum: 100_000_000 },
      notes: text(2000),
      status: { enum: PLANT_STATUSES },
      created_at: moment,
      album: { ...list(record({ id, photo: picture, created_at: moment })), maxItems: MAX_PHOTOS_PER_PLANT },
      care_records: list(
        record({
          id,
          care_type: careType,
          care_date: date,
          notes: text(1000),
          photo: picture,
          created_at: moment,
        }),
      ),
    }),
  ),
  reminders: list(
    record({
      id,
      plant_id: id,
      care_type: careType,
      title: text(30),
      frequency_days: { type: 'integer', minimum: 1, maximum: 365 },
      remind_time: { type: 'string', pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' },
      next_remind_date: { ...date, minLength: 10 },
      last_done_date: date,
      is_enabled: { enum: [0, 1] },
      created_at: moment,
    }),
  ),
  diary: list(
    record({
      id,
      plant_id: { type: 'integer', minimum: 0, maximum: 2_147_483_647 },
      title: text(50),
      content: text(5000),
      record_date: date,
      created_at: moment,
      photos: { type: 'array', maxItems: 500, items: picture },
    }),
  ),
  posts: list(
    record({
      id,
      plant_id: { anyOf: [{ type: 'null' }, id] },
      content: text(5000),
      images: { type: 'array', items: picture },
      created_at: moment,
    }),
  ),
  comments: list(record({ id, post_id: id, content: text(5000), created_at: moment })),
});

export const NOT_AN_EXPORT = '这不是 Zelka 导出的数据文件';
export const UNKNOWN_FORMAT = '导入文件的格式不正确或版本不受支持';

// Fields the format does not know are dropped: nothing unread rides along into the records.
const validate = new Ajv({ allErrors: false, removeAdditional: 'all' }).compile<ExportDocument>(
  documentSchema,
);

/**
 * Every text by the name of the field it sits in, so each follows the API's rule for that field.
 * Walked with a list of its own rather than by recursion: a document nested a hundred thousand
 * levels deep must be refused, not overflow the stack.
 */
function acceptableTexts(document: unknown): boolean {
  const pending: [unknown, string][] = [[document, '']];
  while (pending.length > 0) {
    const [value, field] = pending.pop() as [unknown, string];
    if (typeof value === 'string') {
      if (!isAcceptableText(value, field)) return false;
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push([item, field]);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) pending.push([item, key]);
    }
  }
  return true;
}

/** The document when it is one this server wrote (or could have); otherwise undefined. */
export function readExportDocument(value: unknown): ExportDocument | undefined {
  return validate(value) && acceptableTexts(value) ? value : undefined;
}

/** Every picture path inside the archive that the restored records name. */
export function picturePaths(document: ExportDocument): Set<string> {
  const refs = [
    ...document.plants.flatMap((plant) => [
      plant.photo,
      ...plant.album.map((photo) => photo.photo),
      ...plant.care_records.map((record) => record.photo),
    ]),
    ...document.diary.flatMap((entry) => entry.photos),
  ];
  return new Set(refs.filter((ref) => ref.startsWith('pictures/')));
}
