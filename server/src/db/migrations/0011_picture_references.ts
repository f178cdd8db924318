import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

const KEY_IN_TEXT = /\/uploads\/([0-9a-f]{32}\.(?:jpg|png|webp|gif))/g;

/** Where pictures were named before, in the order that decides whose a picture is. */
const SOURCES: [use: string, table: string, id: string, owner: string, column: string][] = [
  ['plant_photo', 'plant_photos', 'plant_photo_id', 'user_id', 'photo_url'],
  ['plant_cover', 'plants', 'plant_id', 'user_id', 'photo'],
  ['care_photo', 'care_records', 'record_id', 'user_id', 'photo'],
  ['avatar', 'users', 'user_id', 'user_id', 'avatar'],
  ['post_image', 'discovery_posts', 'post_id', 'user_id', 'images'],
];

const BATCH = 400;

async function insertInBatches(db: AnyDb, table: string, rows: Record<string, unknown>[]): Promise<void> {
  for (let start = 0; start < rows.length; start += BATCH) {
    await db
      .insertInto(table)
      .values(rows.slice(start, start + BATCH))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
}

export async function up(db: AnyDb): Promise<void> {
  // Whose each stored picture is: the keeper who uploaded it. Only that keeper's records keep it.
  await db.schema
    .createTable('pictures')
    .addColumn('picture_key', 'text', (col) => col.primaryKey())
    .addColumn('owner_id', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  // Which record uses which picture, kept with the records, so no list of URLs is ever scanned.
  await db.schema
    .createTable('picture_references')
    .addColumn('used_in', 'text', (col) => col.notNull())
    .addColumn('record_id', 'integer', (col) => col.notNull())
    .addColumn('picture_key', 'text', (col) => col.notNull())
    .addColumn('owner_id', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('picture_references_pk', ['used_in', 'record_id', 'picture_key'])
    .execute();
  await db.schema
    .createIndex('picture_references_key')
    .on('picture_references')
    .columns(['picture_key', 'owner_id'])
    .execute();

  const references: Record<string, unknown>[] = [];
  const owners = new Map<string, number>();
  const add = (use: string, recordId: number, owner: number, text: string) => {
    for (const match of text.matchAll(KEY_IN_TEXT)) {
      references.push({ used_in: use, record_id: recordId, picture_key: match[1], owner_id: owner });
      if (!owners.has(match[1])) owners.set(match[1], owner);
    }
  };
  for (const [use, table, id, owner, column] of SOURCES) {
    const rows = await db
      .selectFrom(table)
      .select([`${id} as id`, `${owner} as owner`, `${column} as text`])
      .where(column, 'like', '%/uploads/%')
      .execute();
    for (const row of rows) add(use, Number(row.id), Number(row.owner), String(row.text));
  }
  const diaryPhotos = await db
    .selectFrom('diary_photos')
    .innerJoin('diary_entries', 'diary_entries.diary_id', 'diary_photos.diary_id')
    .select([
      'diary_photos.diary_id as id',
      'diary_entries.user_id as owner',
      'diary_photos.photo_url as text',
    ])
    .where('diary_photos.photo_url', 'like', '%/uploads/%')
    .execute();
  for (const row of diaryPhotos) add('diary_photo', Number(row.id), Number(row.owner), String(row.text));

  await insertInBatches(db, 'picture_references', references);
  const now = new Date().toISOString();
  await insertInBatches(
    db,
    'pictures',
    [...owners].map(([key, owner]) => ({ picture_key: key, owner_id: owner, created_at: now })),
  );
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('picture_references').execute();
  await db.schema.dropTable('pictures').execute();
}
