import type { Db } from '../database.ts';

/** The kinds of record that use pictures; `record_id` is the id of that record. */
export type PictureUse =
  'avatar' | 'plant_cover' | 'plant_photo' | 'care_photo' | 'diary_photo' | 'post_image';

const KEY_IN_URL = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png|webp|gif))$/;

/** The stored picture a URL names (`…/uploads/<key>`, under whatever host it was written with). */
export function pictureKeyOf(url: string): string | undefined {
  return KEY_IN_URL.exec(url)?.[1];
}

function keysOf(urls: Iterable<string>): string[] {
  const keys = new Set<string>();
  for (const url of urls) {
    const key = pictureKeyOf(url);
    if (key) keys.add(key);
  }
  return [...keys];
}

/** Notes who uploaded a stored picture: only that keeper's records keep it. */
export async function recordUpload(db: Db, key: string, ownerId: number, createdAt: string): Promise<void> {
  await db
    .insertInto('pictures')
    .values({ picture_key: key, owner_id: ownerId, created_at: createdAt })
    .onConflict((conflict) => conflict.column('picture_key').doNothing())
    .execute();
}

/** Forgets a picture that was removed from storage. */
export async function forgetPicture(db: Db, key: string): Promise<void> {
  await db.deleteFrom('pictures').where('picture_key', '=', key).execute();
}

/** Records the pictures the records use, in the caller's transaction. */
export async function addPictureUses(
  db: Db,
  ownerId: number,
  use: PictureUse,
  uses: { recordId: number; urls: Iterable<string> }[],
): Promise<void> {
  const rows = uses.flatMap(({ recordId, urls }) =>
    keysOf(urls).map((key) => ({ used_in: use, record_id: recordId, picture_key: key, owner_id: ownerId })),
  );
  for (let start = 0; start < rows.length; start += BATCH) {
    await db
      .insertInto('picture_references')
      .values(rows.slice(start, start + BATCH))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
}

const BATCH = 400;

/** Forgets what the records used, in the caller's transaction. */
export async function dropPictureUses(db: Db, use: PictureUse, recordIds: number[]): Promise<void> {
  for (let start = 0; start < recordIds.length; start += BATCH) {
    await db
      .deleteFrom('picture_references')
      .where('used_in', '=', use)
      .where('record_id', 'in', recordIds.slice(start, start + BATCH))
      .execute();
  }
}

/** Replaces the pictures one record uses. */
export async function setPictureUses(
  db: Db,
  ownerId: number,
  use: PictureUse,
  recordId: number,
  urls: Iterable<string>,
): Promise<void> {
  await dropPictureUses(db, use, [recordId]);
  await addPictureUses(db, ownerId, use, [{ recordId, urls }]);
}

/**
 * Whether the stored picture `key` must stay: a record of the keeper who uploaded it uses it.
 * Another keeper naming it keeps nothing.
 */
export async function isPictureKept(db: Db, key: string): Promise<boolean> {
  const row = await db
    .selectFrom('picture_references as r')
    .innerJoin('pictures as p', (join) =>
      join.onRef('p.picture_key', '=', 'r.picture_key').onRef('p.owner_id', '=', 'r.owner_id'),
    )
    .select('r.picture_key')
    .where('r.picture_key', '=', key)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** The keys of every stored picture that must stay. */
export async function keptPictureKeys(db: Db): Promise<Set<string>> {
  const rows = await db
    .selectFrom('picture_references as r')
    .innerJoin('pictures as p', (join) =>
      join.onRef('p.picture_key', '=', 'r.picture_key').onRef('p.owner_id', '=', 'r.owner_id'),
    )
    .select('r.picture_key')
    .distinct()
    .execute();
  return new Set(rows.map((row) => row.picture_key));
}

/** The pictures a keeper uploaded: the ones their export carries. */
export async function ownedPictureKeys(db: Db, userId: number): Promise<Set<string>> {
  const rows = await db.selectFrom('pictures').select('picture_key').where('owner_id', '=', userId).execute();
  return new Set(rows.map((row) => row.picture_key));
}
