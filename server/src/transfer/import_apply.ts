import type { Db } from '../db/database.ts';
import { MAX_REMINDERS_PER_USER } from '../db/repositories/care_reminders.ts';
import { bumpTotal } from '../db/repositories/list_totals.ts';
import { recordUpload } from '../db/repositories/picture_references.ts';
import { MAX_PHOTOS_PER_PLANT } from '../db/repositories/plant_photos.ts';
import { lockPlant } from '../db/repositories/plants.ts';
import {
  albumSizes,
  type ImportedTable,
  importedKeys,
  insertImportedCareRecord,
  insertImportedDiaryEntry,
  insertImportedPhoto,
  insertImportedPlant,
  insertImportedReminder,
  ownedIds,
  rememberImported,
} from '../db/repositories/transfer.ts';
import { pictureUrlFault } from '../http/checks.ts';
import { Refusal } from '../http/refusal.ts';
import type { ImageKind } from '../images/image_kind.ts';
import type { EncodedPicture } from '../images/rendition.ts';
import type { PictureStorage } from '../storage/picture_storage.ts';
import { storePicture } from '../storage/renditions.ts';
import type {
  ExportDocument,
  ExportedAlbumPhoto,
  ExportedCareRecord,
  ExportedDiaryEntry,
  ExportedPlant,
  ExportedReminder,
  PictureRef,
} from './export_format.ts';
import type { ImportArchive } from './import_archive.ts';

export interface ImportCounts {
  Plants: number;
  AlbumPhotos: number;
  CareRecords: number;
  Reminders: number;
  DiaryEntries: number;
  Pictures: number;
}

/** What an import writes with. */
export interface ImportServices {
  /** The import lane (see createImportLane). */
  db: Db;
  storage: PictureStorage;
  publicUrl: string;
  pictureOrigins: readonly string[];
  /** Decodes and encodes a picture afresh with its rendition, as an upload is. */
  encode(bytes: Buffer, kind: ImageKind): Promise<EncodedPicture>;
  /** Takes this many uploads from the keeper's budget, or refuses. */
  takeUploads(count: number): Promise<void>;
  /** Stopped when the client goes away. */
  signal: AbortSignal;
}

/** Rows written per transaction: short enough that other keepers' writes pass in between. */
export const IMPORT_BATCH_ROWS = 500;

interface Context {
  services: ImportServices;
  userId: number;
  document: ExportDocument;
  sameAccount: boolean;
  known: Map<string, number>;
  owned: Record<ImportedTable, Set<number>>;
  counts: ImportCounts;
  saved: Map<string, string>;
  archive: ImportArchive;
}

function sourceKey(context: Context, table: ImportedTable, id: number): string {
  const { server, user_id } = context.document.source;
  return `${server}#${user_id}#${table}#${id}`;
}

/**
 * The keeper's record that an exported one already is: one an earlier import made from it
 * (while it still exists), or, for an archive of this very account, the record itself.
 */
function existing(context: Context, table: ImportedTable, id: number): number | undefined {
  const made = context.known.get(sourceKey(context, table, id));
  if (made !== undefined && context.owned[table].has(made)) return made;
  if (context.sameAccount && context.owned[table].has(id)) return id;
  return undefined;
}

/** Remembers, in the transaction that wrote them, which records the exported ones became. */
async function remember(
  context: Context,
  trx: Db,
  table: ImportedTable,
  made: [id: number, targetId: number][],
) {
  await rememberImported(
    trx,
    context.userId,
    made.map(([id, targetId]) => [sourceKey(context, table, id), targetId]),
  );
}

/** Between two transactions: other requests take their turn, and a client that left stops the import. */
async function nextTurn(signal: AbortSignal): Promise<void> {
  await new Promise((resolve) => setImmediate(resolve));
  signal.throwIfAborted();
}

function chunks<T>(items: T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += IMPORT_BATCH_ROWS) {
    result.push(items.slice(start, start + IMPORT_BATCH_ROWS));
  }
  return result;
}

/**
 * A picture of the archive, decoded and stored afresh like an upload; an address stays only when
 * it is one of this server's own, as the API would take it.
 */
async function savePicture(context: Context, ref: PictureRef): Promise<string> {
  const { services } = context;
  if (!ref.startsWith('pictures/')) return pictureUrlFault(ref, services.pictureOrigins) ? '' : ref;
  const known = context.saved.get(ref);
  if (known) return known;
  const { bytes, kind } = await context.archive.picture(ref);
  const image = await services.encode(bytes, kind).catch((error: unknown) => {
    if (error instanceof Refusal) throw error;
    throw new Refusal(400, `导入文件中的图片 ${ref} 无法识别`);
  });
  const key = await storePicture(services.storage, image);
  await recordUpload(services.db, key, context.userId, new Date().toISOString());
  const url = `${services.publicUrl}/uploads/${key}`;
  context.saved.set(ref, url);
  context.counts.Pictures += 1;
  return url;
}

async function savePictures(context: Context, refs: PictureRef[]): Promise<string[]> {
  const urls: string[] = [];
  for (const ref of refs) urls.push(await savePicture(context, ref));
  return urls;
}

interface PlantPlan {
  plant: ExportedPlant;
  found: number | undefined;
  photos: ExportedAlbumPhoto[];
  records: ExportedCareRecord[];
}

function planPlants(context: Context): PlantPlan[] {
  return context.document.plants.map((plant) => {
    const found = existing(context, 'plants', plant.id);
    const fresh = <T extends { id: number }>(items: T[], table: ImportedTable) =>
      found === undefined ? items : items.filter((item) => existing(context, table, item.id) === undefined);
    return {
      plant,
      found,
      photos: fresh(plant.album, 'plant_photos'),
      records: fresh(plant.care_records, 'care_records'),
    };
  });
}

/** Refused before anything is written: an album the import would take over its cap, or too many reminders. */
async function checkGrowth(context: Context, plants: PlantPlan[], reminders: ExportedReminder[]) {
  const { db } = context.services;
  const found = plants.filter((plan) => plan.found !== undefined && plan.photos.length > 0);
  const sizes = await albumSizes(
    db,
    found.map((plan) => plan.found as number),
  );
  for (const plan of found) {
    if ((sizes.get(plan.found as number) ?? 0) + plan.photos.length > MAX_PHOTOS_PER_PLANT) {
      throw new Refusal(
        400,
        `每株植物最多 ${MAX_PHOTOS_PER_PLANT} 张照片，导入后「${plan.plant.nickname}」会超出`,
      );
    }
  }
  const { count } = await db
    .selectFrom('care_reminders')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', context.userId)
    .executeTakeFirstOrThrow();
  if (Number(count) + reminders.length > MAX_REMINDERS_PER_USER) {
    throw new Refusal(400, `提醒最多 ${MAX_REMINDERS_PER_USER} 个，导入后会超出`);
  }
}

function picturesToStore(plants: PlantPlan[], diary: ExportedDiaryEntry[]): number {
  const refs = new Set<string>();
  for (const { plant, found, photos, records } of plants) {
    if (found === undefined) refs.add(plant.photo);
    for (const photo of photos) refs.add(photo.photo);
    for (const record of records) refs.add(record.photo);
  }
  for (const entry of diary) for (const photo of entry.photos) refs.add(photo);
  return [...refs].filter((ref) => ref.startsWith('pictures/')).length;
}

async function importPlant(context: Context, plan: PlantPlan): Promise<number> {
  const { db, signal } = context.services;
  const { plant } = plan;
  const { userId } = context;
  let plantId = plan.found;
  if (plantId === undefined) {
    const cover = await savePicture(context, plant.photo);
    plantId = await db.transaction().execute(async (trx) => {
      const id = await insertImportedPlant(trx, {
        user_id: userId,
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
      });
      await remember(context, trx, 'plants', [[plant.id, id]]);
      return id;
    });
    context.counts.Plants += 1;
  }
  const target = plantId;
  for (const batch of chunks(plan.photos)) {
    const urls = await savePictures(
      context,
      batch.map((photo) => photo.photo),
    );
    await nextTurn(signal);
    await db.transaction().execute(async (trx) => {
      // Locked and counted again: the keeper may have added photos since the check.
      if (!(await lockPlant(trx, userId, target))) throw new Refusal(404, '植物不存在');
      const { last, count } = await trx
        .selectFrom('plant_photos')
        .select((eb) => [eb.fn.max('sort_order').as('last'), eb.fn.countAll<number>().as('count')])
        .where('plant_id', '=', target)
        .executeTakeFirstOrThrow();
      if (Number(count) + batch.length > MAX_PHOTOS_PER_PLANT) {
        throw new Refusal(400, `每株植物最多 ${MAX_PHOTOS_PER_PLANT} 张照片`);
      }
      let order = Number(last ?? 0);
      const made: [number, number][] = [];
      for (const [index, photo] of batch.entries()) {
        order += 1;
        const photoId = await insertImportedPhoto(trx, {
          plant_id: target,
          user_id: userId,
          photo_url: urls[index],
          sort_order: order,
          created_at: photo.created_at,
        });
        made.push([photo.id, photoId]);
      }
      await remember(context, trx, 'plant_photos', made);
    });
    context.counts.AlbumPhotos += batch.length;
  }
  for (const batch of chunks(plan.records)) {
    const urls = await savePictures(
      context,
      batch.map((record) => record.photo),
    );
    await nextTurn(signal);
    await db.transaction().execute(async (trx) => {
      if (!(await lockPlant(trx, userId, target))) throw new Refusal(404, '植物不存在');
      const made: [number, number][] = [];
      for (const [index, record] of batch.entries()) {
        const recordId = await insertImportedCareRecord(trx, {
          plant_id: target,
          user_id: userId,
          care_type: record.care_type,
          care_date: record.care_date,
          notes: record.notes,
          photo: urls[index],
          created_at: record.created_at,
        });
        made.push([record.id, recordId]);
      }
      await bumpTotal(trx, 'care_records', target, batch.length);
      await remember(context, trx, 'care_records', made);
    });
    context.counts.CareRecords += batch.length;
  }
  return target;
}

async function importReminders(context: Context, plants: Map<number, number>, fresh: ExportedReminder[]) {
  const { db, signal } = context.services;
  for (const batch of chunks(fresh)) {
    await nextTurn(signal);
    await db.transaction().execute(async (trx) => {
      const made: [number, number][] = [];
      for (const { id, plant_id, ...reminder } of batch) {
        const target = plants.get(plant_id) as number;
        if (!(await lockPlant(trx, context.userId, target))) throw new Refusal(404, '植物不存在');
        const reminderId = await insertImportedReminder(trx, {
          ...reminder,
          plant_id: target,
          user_id: context.userId,
        });
        made.push([id, reminderId]);
      }
      await remember(context, trx, 'care_reminders', made);
    });
    context.counts.Reminders += batch.length;
  }
}

async function importDiary(context: Context, plants: Map<number, number>, fresh: ExportedDiaryEntry[]) {
  const { db, signal } = context.services;
  for (const batch of chunks(fresh)) {
    const entries: ExportedDiaryEntry[] = [];
    for (const entry of batch) {
      const photos = await savePictures(context, entry.photos);
      entries.push({ ...entry, photos: photos.filter((url) => url !== '') });
    }
    await nextTurn(signal);
    await db.transaction().execute(async (trx) => {
      const made: [number, number][] = [];
      for (const { id, plant_id, photos, ...entry } of entries) {
        const diaryId = await insertImportedDiaryEntry(
          trx,
          { ...entry, plant_id: plants.get(plant_id) ?? 0, user_id: context.userId },
          photos,
        );
        made.push([id, diaryId]);
      }
      await remember(context, trx, 'diary_entries', made);
    });
    context.counts.DiaryEntries += batch.length;
  }
}

/**
 * Restores plants (albums, care records), reminders and diary entries of a checked archive in
 * short transactions of at most IMPORT_BATCH_ROWS rows. Each transaction also remembers which
 * exported record became which, so an import broken off anywhere (a crash, the client gone)
 * and then run again writes exactly what is still missing: the result equals one whole import.
 * Pictures are stored before the records naming them.
 */
export async function applyImport(
  services: ImportServices,
  userId: number,
  archive: ImportArchive,
): Promise<ImportCounts> {
  const { document } = archive;
  const { server, user_id } = document.source;
  const context: Context = {
    services,
    userId,
    document,
    archive,
    sameAccount: server === services.publicUrl && user_id === userId,
    known: await importedKeys(services.db, userId, `${server}#${user_id}#`),
    owned: await ownedIds(services.db, userId),
    counts: { Plants: 0, AlbumPhotos: 0, CareRecords: 0, Reminders: 0, DiaryEntries: 0, Pictures: 0 },
    saved: new Map(),
  };
  const plants = planPlants(context);
  const reminders = document.reminders.filter(
    (reminder) => existing(context, 'care_reminders', reminder.id) === undefined,
  );
  const diary = document.diary.filter((entry) => existing(context, 'diary_entries', entry.id) === undefined);
  await checkGrowth(context, plants, reminders);
  await services.takeUploads(picturesToStore(plants, diary));
  const targets = new Map<number, number>();
  for (const plan of plants) {
    targets.set(plan.plant.id, await importPlant(context, plan));
    await nextTurn(services.signal);
  }
  await importReminders(context, targets, reminders);
  await importDiary(context, targets, diary);
  return context.counts;
}
