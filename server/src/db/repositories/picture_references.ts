import { sql } from 'kysely';
import type { Db } from '../database.ts';

/** Every column that holds picture URLs (the community's images as a JSON list). */
const PICTURE_COLUMNS = [
  ['plant_photos', 'photo_url'],
  ['plants', 'photo'],
  ['care_records', 'photo'],
  ['diary_photos', 'photo_url'],
  ['users', 'avatar'],
  ['discovery_posts', 'images'],
] as const;

const KEY_IN_TEXT = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png|webp|gif))/g;

/**
 * Whether any record still refers to the stored picture `key`, under whatever host its URL was
 * written with. Keys are hex with an extension, so they hold no LIKE wildcards.
 */
export async function isPictureReferenced(db: Db, key: string): Promise<boolean> {
  const pattern = `%/uploads/${key}%`;
  for (const [table, column] of PICTURE_COLUMNS) {
    const { rows } =
      await sql`select 1 from ${sql.table(table)} where ${sql.ref(column)} like ${pattern} limit 1`.execute(
        db,
      );
    if (rows.length > 0) return true;
  }
  return false;
}

/** The keys of every stored picture some record refers to. */
export async function referencedPictureKeys(db: Db): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const [table, column] of PICTURE_COLUMNS) {
    const { rows } = await sql<{
      text: string;
    }>`select ${sql.ref(column)} as text from ${sql.table(table)} where ${sql.ref(column)} like ${'%/uploads/%'}`.execute(
      db,
    );
    for (const row of rows) for (const match of row.text.matchAll(KEY_IN_TEXT)) keys.add(match[1]);
  }
  return keys;
}
