import { type Kysely, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

/** What each total counts, and whose it is (owner 0: everybody's). */
const BACKFILL: [list: string, table: string, owner: string][] = [
  ['plants', 'plants', 'user_id'],
  ['diary', 'diary_entries', 'user_id'],
  ['care_records', 'care_records', 'plant_id'],
  ['posts', 'discovery_posts', '0'],
  ['user_posts', 'discovery_posts', 'user_id'],
];

export async function up(db: AnyDb): Promise<void> {
  // A list's total is kept with its rows, so a page never counts them all.
  await db.schema
    .createTable('list_totals')
    .addColumn('list', 'text', (col) => col.notNull())
    .addColumn('owner_id', 'integer', (col) => col.notNull())
    .addColumn('total', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('list_totals_pk', ['list', 'owner_id'])
    .execute();
  for (const [list, table, owner] of BACKFILL) {
    const groups = owner === '0' ? sql`` : sql`group by ${sql.raw(owner)}`;
    await sql`insert into list_totals (list, owner_id, total)
      select ${list}, ${sql.raw(owner)}, count(*) from ${sql.table(table)} ${groups}`.execute(db);
  }
  // The care-record list reads one plant's records newest care day first.
  await db.schema
    .createIndex('care_records_plant_date')
    .on('care_records')
    .columns(['plant_id', 'care_date', 'record_id'])
    .execute();
  await db.schema
    .createIndex('diary_entries_user_date_id')
    .on('diary_entries')
    .columns(['user_id', 'record_date', 'diary_id'])
    .execute();
}
