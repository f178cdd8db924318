import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../../db/database.ts';
import type { PageQuery } from '../../db/paging.ts';
import { makerOf } from '../../db/repositories/care_records.ts';
import {
  type DiaryFields,
  type DiaryRow,
  deleteDiaryEntry,
  findDiaryEntryById,
  insertDiaryEntry,
  listDiaryEntries,
  listPlantDiaryEntries,
  MAX_PHOTOS_PER_ENTRY,
  updateDiaryEntry,
} from '../../db/repositories/diary.ts';
import { joinedVersion } from '../../db/repositories/list_totals.ts';
import { nicknamesOf } from '../../db/repositories/shares.ts';
import {
  caredPlant,
  checkRecordWriter,
  type PlantNeed,
  plantAccess,
  readablePlant,
} from '../../domain/plant_access.ts';
import { AnswerCache } from '../../http/answer_cache.ts';
import { checkDate, checkMaxLength, checkPictureUrl } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import {
  bodyOf,
  dateSchema,
  idSchema,
  optionalIdSchema,
  pageProperties,
  text,
  urlSchema,
} from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { sendJson, successJson } from '../../plugins/envelope.ts';
import { thumbUrlOf } from '../../storage/renditions.ts';
import { formatDateTime, nowIso } from '../../util/time.ts';

interface DiaryBody {
  title?: string;
  content: string;
  record_date: string;
  photos?: string[];
}

const entryProperties = {
  title: text(500, 50),
  content: text(20_000, 5000),
  record_date: dateSchema,
  photos: { type: 'array', maxItems: 100, items: urlSchema },
};
const listSchema = {
  querystring: { type: 'object', properties: { ...pageProperties(15), plant_id: optionalIdSchema } },
};
const detailSchema = {
  querystring: { type: 'object', required: ['diary_id'], properties: { diary_id: idSchema } },
};
const addSchema = {
  body: bodyOf({ ...entryProperties, plant_id: optionalIdSchema }, ['plant_id', 'content', 'record_date']),
};
const updateSchema = {
  body: bodyOf({ ...entryProperties, diary_id: idSchema }, ['diary_id', 'content', 'record_date']),
};
const deleteSchema = { body: bodyOf({ diary_id: idSchema }, ['diary_id']) };

export function diaryAnswer(entry: DiaryRow, timezone: string, names: Map<number, string>) {
  const byUserId = makerOf(entry);
  return {
    DiaryId: entry.diary_id,
    PlantId: entry.plant_id,
    UserId: entry.user_id,
    Title: entry.title,
    Content: entry.content,
    RecordDate: entry.record_date,
    photos: entry.photos.map((url) => ({ PhotoUrl: url, PhotoUrlThumb: thumbUrlOf(url) })),
    CreateTime: formatDateTime(entry.created_at, timezone),
    ByUserId: byUserId,
    ByNickname: names.get(byUserId) ?? '',
  };
}

/** The entry's fields; photos the entry already holds (`kept`) pass as they are. */
function diaryFields(body: DiaryBody, pictureOrigins: readonly string[], kept: string[] = []): DiaryFields {
  const title = trimText(body.title ?? '');
  const content = trimText(body.content);
  checkMaxLength(title, 50, '标题不能超过 50 个字');
  if (content === '') throw new Refusal(400, '请输入正文');
  checkMaxLength(content, 5000, '正文不能超过 5000 个字');
  checkDate(body.record_date, '日期');
  const photos = (body.photos ?? []).map((url) => trimText(url));
  if (photos.length > MAX_PHOTOS_PER_ENTRY) throw new Refusal(400, `照片最多 ${MAX_PHOTOS_PER_ENTRY} 张`);
  for (const url of photos) {
    if (url === '') throw new Refusal(400, '照片地址不正确');
    if (!kept.includes(url)) checkPictureUrl(url, '照片', pictureOrigins);
  }
  return { title, content, record_date: body.record_date, photos };
}

const MISSING_ENTRY = '日记不存在';

/** The caller's entry, or one on a plant shared with them as `need` allows; others' are refused like missing ones. */
async function reachableEntry(db: Db, userId: number, diaryId: number, need: PlantNeed): Promise<DiaryRow> {
  const entry = await findDiaryEntryById(db, diaryId);
  if (!entry) throw new Refusal(404, MISSING_ENTRY);
  if (entry.user_id !== userId) {
    if (entry.plant_id === 0) throw new Refusal(404, MISSING_ENTRY);
    await plantAccess(db, userId, entry.plant_id, need, MISSING_ENTRY);
  }
  return entry;
}

async function diaryAnswers(db: Db, entries: DiaryRow[], timezone: string) {
  const names = await nicknamesOf(db, entries.map(makerOf));
  return entries.map((entry) => diaryAnswer(entry, timezone, names));
}

export const diaryRoutes: FastifyPluginAsync = async (app) => {
  const tz = app.settings.timezone;
  app.addHook('onRequest', app.requireUser);

  // With a plant, only that plant's entries: the plant page lists them, also those its people wrote.
  // Entries are kept under the plant's keeper, so the keeper's diary version covers a plant's too.
  const pages = new AnswerCache('diary_list', { entries: 2_000 });
  app.get<{ Querystring: PageQuery & { plant_id?: number } }>(
    '/diary/list',
    { schema: listSchema },
    async (request, reply) => {
      const { userId, query } = request;
      const plant = query.plant_id ? await readablePlant(app.db, userId, query.plant_id) : undefined;
      const keeperId = plant ? plant.user_id : userId;
      const version = await joinedVersion(app.db, [
        ['diary', keeperId],
        ['names', 0],
      ]);
      const key = `${keeperId}:${plant?.plant_id ?? 0}:${query.page}:${query.page_size}`;
      const body = await pages.through(key, version, async () => {
        const page = plant
          ? await listPlantDiaryEntries(app.db, plant.user_id, plant.plant_id, query)
          : await listDiaryEntries(app.db, userId, query);
        return successJson({ items: await diaryAnswers(app.db, page.items, tz), total: page.total });
      });
      return sendJson(reply, body);
    },
  );

  app.get<{ Querystring: { diary_id: number } }>(
    '/diary/detail',
    { schema: detailSchema },
    async (request) =>
      (
        await diaryAnswers(
          app.db,
          [await reachableEntry(app.db, request.userId, request.query.diary_id, 'read')],
          tz,
        )
      )[0],
  );

  app.post<{ Body: DiaryBody & { plant_id: number } }>(
    '/diary/add',
    { schema: addSchema, preHandler: app.limits.diary },
    async (request) => {
      const fields = diaryFields(request.body, app.settings.pictureOrigins);
      if (request.body.plant_id === 0) throw new Refusal(400, '请选择植物');
      const plant = await caredPlant(app.db, request.userId, request.body.plant_id);
      // Under the plant's keeper, so an entry on a shared plant goes with the plant.
      const diaryId = await insertDiaryEntry(app.db, {
        ...fields,
        user_id: plant.user_id,
        by_user_id: request.userId,
        plant_id: plant.plant_id,
        created_at: nowIso(),
      });
      return (
        await diaryAnswers(app.db, [await reachableEntry(app.db, request.userId, diaryId, 'read')], tz)
      )[0];
    },
  );

  app.post<{ Body: DiaryBody & { diary_id: number } }>(
    '/diary/update',
    { schema: updateSchema, preHandler: app.limits.diary },
    async (request) => {
      const entry = await reachableEntry(app.db, request.userId, request.body.diary_id, 'care');
      checkRecordWriter(entry, request.userId, false);
      const fields = diaryFields(request.body, app.settings.pictureOrigins, entry.photos);
      if (!(await updateDiaryEntry(app.db, entry, fields))) {
        throw new Refusal(404, '日记不存在');
      }
      await app.pictures.release(entry.photos.filter((url) => !fields.photos.includes(url)));
      return null;
    },
  );

  app.post<{ Body: { diary_id: number } }>(
    '/diary/delete',
    { schema: deleteSchema, preHandler: app.limits.diary },
    async (request) => {
      const entry = await reachableEntry(app.db, request.userId, request.body.diary_id, 'care');
      checkRecordWriter(entry, request.userId, true);
      const photos = await deleteDiaryEntry(app.db, entry.user_id, entry.diary_id);
      if (!photos) throw new Refusal(404, '日记不存在');
      await app.pictures.release(photos);
      return null;
    },
  );
};
