import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { MAX_REMINDERS_PER_USER } from '../db/repositories/care_reminders.ts';
import { recordUpload } from '../db/repositories/picture_references.ts';
import {
  findImported,
  insertImportedCareRecord,
  insertImportedDiaryEntry,
  insertImportedPhoto,
  insertImportedPlant,
  insertImportedReminder,
  ownsRecord,
  rememberImported,
} from '../db/repositories/transfer.ts';
import { Refusal } from '../http/refusal.ts';
import type { PictureStorage } from '../storage/picture_storage.ts';
import type {
  ExportDocument,
  ExportedAlbumPhoto,
  ExportedCareRecord,
  ExportedDiaryEntry,
  ExportedReminder,
  PictureRef,
} from './export_format.ts';
import type { ImportArchive } from './import_archive.ts';

type Table = 'plants' | 'plant_photos' | 'care_records' | 'care_reminders' | 'diary_entries';

export interface ImportCounts {
  Plants: number;
  AlbumPhotos: number;
  CareRecords: number;
  Reminders: number;
  DiaryEntries: number;
  Pictures: number;
}

interface Context {
  db: Db;
  userId: number;
  document: ExportDocument;
  sameAccount: boolean;
  counts: ImportCounts;
  savePicture(ref: PictureRef): Promise<string>;
}

function sourceKey(context: Context, table: Table, id: number): string {
  const { server, user_id } = context.document.source;
  return `${server}#${user_id}#${table}#${id}`;
}

/**
 * The keeper's record that an exported one already is: one an earlier import made from it
 * (while it still exists), or, for an archive of this very account, the record itself.
 */
async function existing(context: Context, table: Table, id: number): Promise<number | undefined> {
  const { db, userId } = context;
  const made = await findImported(db, userId, sourceKey(context, table, id));
  if (made !== undefined && (await ownsRecord(db, userId, table, made))) return made;
  if (context.sameAccount && (await ownsRecord(db, userId, table, id))) return id;
  return undefined;
}

async function remember(context: Context, db: Db, table: Table, id: number, targetId: number) {
  const key = sourceKey(context, table, id);
  await db
    .deleteFrom('import_keys')
    .where('user_id', '=', context.userId)
    .where('source_key', '=', key)
    .execute();
  await rememberImported(db, context.userId, key, targetId);
}

function checkConsistent(document: ExportDocument): void {
  const plantIds = new Set(document.plants.map((plant) => plant.id));
  const unique = (ids: number[]) => new Set(ids).size === ids.length;
  const consistent =
    plantIds.size === document.plants.length &&
    unique(document.plants.flatMap((plant) => plant.album.map((photo) => photo.id))) &&
    unique(document.plants.flatMap((plant) => plant.care_records.map((record) => record.id))) &&
    unique(document.reminders.map((reminder) => reminder.id)) &&
    unique(document.diary.map((entry) => entry.id)) &&
    document.reminders.every((reminder) => plantIds.has(reminder.plant_id));
  if (!consistent) throw new Refusal(400, '导入文件的内容前后不一致');
}

/** Plants with their albums and care records, in one transaction. */
async function importPlants(context: Context): Promise<Map<number, number>> {
  const targets = new Map<number, number>();
  for (const plant of context.document.plants) {
    const found = await existing(context, 'plants', plant.id);
    const photos: (ExportedAlbumPhoto & { url: string })[] = [];
    for (const photo of plant.album) {
      if (found === undefined || (await existing(context, 'plant_photos', photo.id)) === undefined) {
        photos.push({ ...photo, url: await context.savePicture(photo.photo) });
      }
    }
    const records: (ExportedCareRecord & { url: string })[] = [];
    for (const record of plant.care_records) {
      if (found === undefined || (await existing(context, 'care_records', record.id)) === undefined) {
        records.push({ ...record, url: await context.savePicture(record.photo) });
      }
    }
    const cover = found === undefined ? await context.savePicture(plant.photo) : '';
    const target = await context.db.transaction().execute(async (trx) => {
      const plantId =
        found ??
        (await insertImportedPlant(trx, {
          user_id: context.userId,
          species_id: plant.species_id,
          nickname: plant.nickname,
          species_name: plant.species_name,
          photo: cover,
          location: plant.location,
          purchase_date: plant.purchase_date,
          purchase_price: plant.purchase_price,
          notes: plant.notes,
          status: plant.status,
          created_at: plant.created_at,
        }));
      if (found === undefined) await remember(context, trx, 'plants', plant.id, plantId);
      const { last } = await trx
        .selectFrom('plant_photos')
        .select((eb) => eb.fn.max('sort_order').as('last'))
        .where('plant_id', '=', plantId)
        .executeTakeFirstOrThrow();
      let order = Number(last ?? 0);
      for (const photo of photos) {
        order += 1;
        const photoId = await insertImportedPhoto(trx, {
          plant_id: plantId,
          user_id: context.userId,
          photo_url: photo.url,
          sort_order: order,
          created_at: photo.created_at,
        });
        await remember(context, trx, 'plant_photos', photo.id, photoId);
      }
      for (const record of records) {
        const recordId = await insertImportedCareRecord(trx, {
          plant_id: plantId,
          user_id: context.userId,
          care_type: record.care_type,
          care_date: record.care_date,
          notes: record.notes,
          photo: record.url,
          created_at: record.created_at,
        });
        await remember(context, trx, 'care_records', record.id, recordId);
      }
      return plantId;
    });
    targets.set(plant.id, target);
    context.counts.Plants += found === undefined ? 1 : 0;
    context.counts.AlbumPhotos += photos.length;
    context.counts.CareRecords += records.length;
  }
  return targets;
}

async function freshReminders(context: Context): Promise<ExportedReminder[]> {
  const fresh: ExportedReminder[] = [];
  for (const reminder of context.document.reminders) {
    if ((await existing(context, 'care_reminders', reminder.id)) === undefined) fresh.push(reminder);
  }
  return fresh;
}

/** Refused before anything is written, like every other fault of the archive. */
async function checkReminderCap(context: Context, fresh: ExportedReminder[]): Promise<void> {
  const { count } = await context.db
    .selectFrom('care_reminders')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', context.userId)
    .executeTakeFirstOrThrow();
  if (Number(count) + fresh.length > MAX_REMINDERS_PER_USER) {
    throw new Refusal(400, `提醒最多 ${MAX_REMINDERS_PER_USER} 个，导入后会超出`);
  }
}

async function importReminders(
  context: Context,
  plants: Map<number, number>,
  fresh: ExportedReminder[],
): Promise<void> {
  await context.db.transaction().execute(async (trx) => {
    for (const { id, plant_id, ...reminder } of fresh) {
      const reminderId = await insertImportedReminder(trx, {
        ...reminder,
        plant_id: plants.get(plant_id) as number,
        user_id: context.userId,
      });
      await remember(context, trx, 'care_reminders', id, reminderId);
    }
  });
  context.counts.Reminders += fresh.length;
}

async function importDiary(context: Context, plants: Map<number, number>): Promise<void> {
  const fresh: ExportedDiaryEntry[] = [];
  for (const entry of context.document.diary) {
    if ((await existing(context, 'diary_entries', entry.id)) !== undefined) continue;
    const photos = [];
    for (const photo of entry.photos) photos.push(await context.savePicture(photo));
    fresh.push({ ...entry, photos });
  }
  await context.db.transaction().execute(async (trx) => {
    for (const { id, plant_id, photos, ...entry } of fresh) {
      const diaryId = await insertImportedDiaryEntry(
        trx,
        { ...entry, plant_id: plants.get(plant_id) ?? 0, user_id: context.userId },
        photos,
      );
      await remember(context, trx, 'diary_entries', id, diaryId);
    }
  });
  context.counts.DiaryEntries += fresh.length;
}

/**
 * Restores plants (albums, care records), reminders and diary entries of a checked archive,
 * one transaction per area. Records an earlier import of the same archive made are skipped,
 * so importing twice creates nothing twice. Pictures are stored before the records naming them.
 */
export async function applyImport(
  db: Db,
  storage: PictureStorage,
  publicUrl: string,
  userId: number,
  archive: ImportArchive,
): Promise<ImportCounts> {
  const { document } = archive;
  checkConsistent(document);
  const counts: ImportCounts = {
    Plants: 0,
    AlbumPhotos: 0,
    CareRecords: 0,
    Reminders: 0,
    DiaryEntries: 0,
    Pictures: 0,
  };
  const saved = new Map<string, string>();
  const context: Context = {
    db,
    userId,
    document,
    counts,
    sameAccount: document.source.server === publicUrl && document.source.user_id === userId,
    async savePicture(ref) {
      if (!ref.startsWith('pictures/')) return ref;
      const known = saved.get(ref);
      if (known) return known;
      const picture = await archive.picture(ref);
      const key = `${randomBytes(16).toString('hex')}.${picture.extension}`;
      await storage.put(key, picture.bytes, picture.contentType);
      await recordUpload(db, key, userId, new Date().toISOString());
      const url = `${publicUrl}/uploads/${key}`;
      saved.set(ref, url);
      counts.Pictures += 1;
      return url;
    },
  };
  const reminders = await freshReminders(context);
  await checkReminderCap(context, reminders);
  const plants = await importPlants(context);
  await importReminders(context, plants, reminders);
  await importDiary(context, plants);
  return counts;
}
