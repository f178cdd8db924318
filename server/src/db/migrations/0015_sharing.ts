import type { Kysely } from 'kysely';
import { withId } from './columns.ts';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // Who made a record on a plant; 0 means the plant's keeper (every record written before sharing).
  for (const table of ['care_records', 'plant_photos', 'diary_entries']) {
    await db.schema
      .alterTable(table)
      .addColumn('by_user_id', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  }
  // One keeper lets another see or care for one plant, or (plant_id 0) all of them, also those added later.
  await withId(db, db.schema.createTable('plant_shares'), 'share_id')
    .addColumn('owner_id', 'integer', (col) => col.notNull())
    .addColumn('member_id', 'integer', (col) => col.notNull())
    .addColumn('plant_id', 'integer', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('until', 'text', (col) => col.notNull())
    .addColumn('ends_at', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('plant_shares_one', ['owner_id', 'member_id', 'plant_id'])
    .execute();
  await db.schema
    .createIndex('plant_shares_member')
    .on('plant_shares')
    .columns(['member_id', 'owner_id'])
    .execute();
  await db.schema.createIndex('plant_shares_plant').on('plant_shares').columns(['plant_id']).execute();
  // Only the code's digest is kept, so a stolen database holds no usable codes.
  await withId(db, db.schema.createTable('share_invites'), 'invite_id')
    .addColumn('code_hash', 'text', (col) => col.notNull().unique())
    .addColumn('owner_id', 'integer', (col) => col.notNull())
    .addColumn('all_plants', 'integer', (col) => col.notNull())
    .addColumn('plant_ids', 'text', (col) => col.notNull())
    .addColumn('role', 'text', (col) => col.notNull())
    .addColumn('until', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .addColumn('uses', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('share_invites_owner').on('share_invites').columns(['owner_id']).execute();
}
