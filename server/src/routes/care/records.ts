import type { FastifyPluginAsync } from 'fastify';
import type { PageQuery } from '../../db/paging.ts';
import {
  type CareRecordChange,
  type CareRecordRow,
  deleteCareRecord,
  findCareRecordById,
  listCareRecords,
} from '../../db/repositories/care_records.ts';
import { joinedVersion } from '../../db/repositories/list_totals.ts';
import { nicknamesOf } from '../../db/repositories/shares.ts';
import { changeCareRecord, logCare } from '../../domain/care_logging.ts';
import type { CareSchedule } from '../../domain/care_schedule.ts';
import { CARE_TYPE_REFUSAL, CARE_TYPES } from '../../domain/care_types.ts';
import { caredPlant, checkRecordWriter, readablePlant } from '../../domain/plant_access.ts';
import { AnswerCache } from '../../http/answer_cache.ts';
import { checkDate, checkOneOf, checkPictureUrl } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, dateSchema, idSchema, pageProperties, text, urlSchema } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { sendJson, successJson } from '../../plugins/envelope.ts';
import { thumbUrlOf } from '../../storage/renditions.ts';
import { formatDateTime, nowIso, todayIn } from '../../util/time.ts';

interface RecordFieldsBody {
  care_type?: string;
  care_date?: string;
  notes?: string;
  photo?: string;
}

interface RecordBody extends RecordFieldsBody {
  plant_id: number;
  care_type: string;
  care_date: string;
}

const listSchema = {
  querystring: {
    type: 'object',
    required: ['plant_id'],
    properties: { ...pageProperties(50), plant_id: idSchema },
  },
};
const recordProperties = { care_type: text(20), care_date: dateSchema, notes: text(1000), photo: urlSchema };
const addSchema = {
  body: bodyOf({ ...recordProperties, plant_id: idSchema }, ['plant_id', 'care_type', 'care_date']),
};
const updateSchema = { body: bodyOf({ ...recordProperties, record_id: idSchema }, ['record_id']) };
const deleteSchema = { body: bodyOf({ record_id: idSchema }, ['record_id']) };

const MISSING_RECORD = '记录不存在';
const NO_RECORD: CareRecordChange = { care_type: '', care_date: '', notes: '', photo: '' };

/** The record's fields after the checks every write of a record passes; left-out keys keep `current`. */
function recordFields(
  body: RecordFieldsBody,
  current: CareRecordChange,
  settings: { timezone: string; pictureOrigins: readonly string[] },
): CareRecordChange {
  const careType = checkOneOf(body.care_type ?? current.care_type, CARE_TYPES, CARE_TYPE_REFUSAL);
  const careDate = body.care_date ?? current.care_date;
  checkDate(careDate, '养护日期');
  if (careDate > todayIn(settings.timezone)) throw new Refusal(400, '养护日期不能晚于今天');
  const photo = trimText(body.photo ?? current.photo);
  // A photo kept as it was passes, whatever it was stored as.
  if (photo !== current.photo) checkPictureUrl(photo, '图片', settings.pictureOrigins);
  return { care_type: careType, care_date: careDate, notes: trimText(body.notes ?? current.notes), photo };
}

export function careRecordAnswer(record: CareRecordRow, timezone: string, names: Map<number, string>) {
  const byUserId = record.by_user_id || record.user_id;
  return {
    RecordId: record.record_id,
    PlantId: record.plant_id,
    UserId: record.user_id,
    CareType: record.care_type,
    CareDate: record.care_date,
    Notes: record.notes,
    Photo: record.photo,
    PhotoThumb: thumbUrlOf(record.photo),
    CreateTime: formatDateTime(record.created_at, timezone),
    // Who logged it: the keeper, or someone the plant is shared with.
    ByUserId: byUserId,
    ByNickname: names.get(byUserId) ?? '',
  };
}

export const careRecordRoutes: FastifyPluginAsync<{ schedule: CareSchedule }> = async (app, { schedule }) => {
  const tz = app.settings.timezone;
  const answers = async (records: CareRecordRow[]) => {
    const names = await nicknamesOf(
      app.db,
      records.map((record) => record.by_user_id || record.user_id),
    );
    return records.map((record) => careRecordAnswer(record, tz, names));
  };
  const answer = async (record: CareRecordRow) => (await answers([record]))[0];
  // A record on a plant the caller may care for; refused like a missing one otherwise.
  const reachableRecord = async (userId: number, recordId: number) => {
    const record = await findCareRecordById(app.db, recordId);
    if (!record) throw new Refusal(404, MISSING_RECORD);
    const plant = await caredPlant(app.db, userId, record.plant_id, MISSING_RECORD);
    return { record, plant };
  };

  // A plant's records read the same for everyone who may read them: kept once per page.
  const pages = new AnswerCache('care_record_list', { entries: 2_000 });
  app.get<{ Querystring: PageQuery & { plant_id: number } }>(
    '/care/record/list',
    { schema: listSchema },
    async (request, reply) => {
      const { query } = request;
      const plant = await readablePlant(app.db, request.userId, query.plant_id);
      const version = await joinedVersion(app.db, [
        ['care_records', plant.plant_id],
        ['names', 0],
      ]);
      const key = `${plant.plant_id}:${query.page}:${query.page_size}`;
      const body = await pages.through(key, version, async () => {
        const page = await listCareRecords(app.db, plant.user_id, plant.plant_id, query);
        return successJson({ items: await answers(page.items), total: page.total });
      });
      return sendJson(reply, body);
    },
  );

  app.post<{ Body: RecordBody }>(
    '/care/record/add',
    { schema: addSchema, preHandler: app.limits.care },
    async (request) => {
      const fields = recordFields(request.body, NO_RECORD, app.settings);
      const plant = await caredPlant(app.db, request.userId, request.body.plant_id);
      const record = await logCare(
        app.db,
        {
          ...fields,
          plant_id: plant.plant_id,
          user_id: plant.user_id,
          by_user_id: request.userId,
          created_at: nowIso(),
        },
        tz,
        schedule.nextDueFor(plant),
      );
      if (!record) throw new Refusal(404, '植物不存在');
      return answer(record);
    },
  );

  app.post<{ Body: RecordFieldsBody & { record_id: number } }>(
    '/care/record/update',
    { schema: updateSchema, preHandler: app.limits.care },
    async (request) => {
      const { record: current, plant } = await reachableRecord(request.userId, request.body.record_id);
      checkRecordWriter(current, request.userId, false);
      const fields = recordFields(request.body, current, app.settings);
      const record = await changeCareRecord(app.db, current, fields, tz, schedule.nextDueFor(plant));
      if (!record) throw new Refusal(404, MISSING_RECORD);
      if (record.photo !== current.photo) await app.pictures.release([current.photo]);
      return answer(record);
    },
  );

  app.post<{ Body: { record_id: number } }>(
    '/care/record/delete',
    { schema: deleteSchema, preHandler: app.limits.care },
    async (request) => {
      const { record } = await reachableRecord(request.userId, request.body.record_id);
      checkRecordWriter(record, request.userId, true);
      const deleted = await deleteCareRecord(app.db, record.user_id, record.record_id);
      if (!deleted) throw new Refusal(404, MISSING_RECORD);
      await app.pictures.release([deleted.photo]);
      return null;
    },
  );
};
