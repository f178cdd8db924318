import type { FastifyPluginAsync } from 'fastify';
import type { PageQuery } from '../../db/paging.ts';
import { type CareRecordRow, listCareRecords } from '../../db/repositories/care_records.ts';
import { logCare } from '../../domain/care_logging.ts';
import { CARE_TYPE_REFUSAL, CARE_TYPES } from '../../domain/care_types.ts';
import { ownedPlant } from '../../domain/plant_access.ts';
import { checkDate, checkOneOf, checkPictureUrl } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, dateSchema, idSchema, pageProperties, text, urlSchema } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { formatDateTime, nowIso, todayIn } from '../../util/time.ts';

interface RecordBody {
  plant_id: number;
  care_type: string;
  care_date: string;
  notes?: string;
  photo?: string;
}

const listSchema = {
  querystring: {
    type: 'object',
    required: ['plant_id'],
    properties: { ...pageProperties(50), plant_id: idSchema },
  },
};
const addSchema = {
  body: bodyOf(
    { plant_id: idSchema, care_type: text(20), care_date: dateSchema, notes: text(1000), photo: urlSchema },
    ['plant_id', 'care_type', 'care_date'],
  ),
};

export function careRecordAnswer(record: CareRecordRow, timezone: string) {
  return {
    RecordId: record.record_id,
    PlantId: record.plant_id,
    UserId: record.user_id,
    CareType: record.care_type,
    CareDate: record.care_date,
    Notes: record.notes,
    Photo: record.photo,
    CreateTime: formatDateTime(record.created_at, timezone),
  };
}

export const careRecordRoutes: FastifyPluginAsync = async (app) => {
  const tz = app.settings.timezone;

  app.get<{ Querystring: PageQuery & { plant_id: number } }>(
    '/care/record/list',
    { schema: listSchema },
    async (request) => {
      const plant = await ownedPlant(app.db, request.userId, request.query.plant_id);
      const page = await listCareRecords(app.db, request.userId, plant.plant_id, request.query);
      return { items: page.items.map((record) => careRecordAnswer(record, tz)), total: page.total };
    },
  );

  app.post<{ Body: RecordBody }>(
    '/care/record/add',
    { schema: addSchema, preHandler: app.limits.care },
    async (request) => {
      const { body } = request;
      const careType = checkOneOf(body.care_type, CARE_TYPES, CARE_TYPE_REFUSAL);
      checkDate(body.care_date, '养护日期');
      if (body.care_date > todayIn(tz)) throw new Refusal(400, '养护日期不能晚于今天');
      const photo = trimText(body.photo ?? '');
      checkPictureUrl(photo, '图片');
      const plant = await ownedPlant(app.db, request.userId, body.plant_id);
      const record = await logCare(
        app.db,
        {
          plant_id: plant.plant_id,
          user_id: request.userId,
          care_type: careType,
          care_date: body.care_date,
          notes: trimText(body.notes ?? ''),
          photo,
          created_at: nowIso(),
        },
        tz,
      );
      return careRecordAnswer(record, tz);
    },
  );
};
