import type { Kysely } from 'kysely';
import { withId } from './columns.ts';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await withId(db, db.schema.createTable('users'), 'user_id')
    .addColumn('open_id', 'text', (col) => col.notNull().unique())
    .addColumn('union_id', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('nickname', 'text', (col) => col.notNull())
    .addColumn('avatar', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('bio', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('phone', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('gender', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('birthday', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('users_union_id').on('users').column('union_id').execute();

  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();

  await db.schema
    .createTable('memberships')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.user_id').onDelete('cascade'),
    )
    .addColumn('expire_date', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await withId(db, db.schema.createTable('plants'), 'plant_id')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id'))
    .addColumn('species_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('nickname', 'text', (col) => col.notNull())
    .addColumn('species_name', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('photo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('location', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('purchase_date', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('purchase_price', 'double precision', (col) => col.notNull().defaultTo(0))
    .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('plants_user_id').on('plants').columns(['user_id', 'plant_id']).execute();

  await withId(db, db.schema.createTable('plant_photos'), 'plant_photo_id')
    .addColumn('plant_id', 'integer', (col) => col.notNull().references('plants.plant_id'))
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addColumn('photo_url', 'text', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('plant_photos_plant_id').on('plant_photos').column('plant_id').execute();

  await withId(db, db.schema.createTable('care_records'), 'record_id')
    .addColumn('plant_id', 'integer', (col) => col.notNull().references('plants.plant_id'))
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addColumn('care_type', 'text', (col) => col.notNull())
    .addColumn('care_date', 'text', (col) => col.notNull())
    .addColumn('notes', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('photo', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('care_records_plant_id').on('care_records').column('plant_id').execute();

  await withId(db, db.schema.createTable('care_reminders'), 'reminder_id')
    .addColumn('plant_id', 'integer', (col) => col.notNull().references('plants.plant_id'))
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addColumn('care_type', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('frequency_days', 'integer', (col) => col.notNull())
    .addColumn('remind_time', 'text', (col) => col.notNull())
    .addColumn('next_remind_date', 'text', (col) => col.notNull())
    .addColumn('last_done_date', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('is_enabled', 'integer', (col) => col.notNull().defaultTo(1))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('care_reminders_user_next')
    .on('care_reminders')
    .columns(['user_id', 'next_remind_date'])
    .execute();
  await db.schema.createIndex('care_reminders_plant_id').on('care_reminders').column('plant_id').execute();

  // Diary entries outlive the plant they were written about, so plant_id is not a foreign key.
  await withId(db, db.schema.createTable('diary_entries'), 'diary_id')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id'))
    .addColumn('plant_id', 'integer', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('content', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('record_date', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('diary_entries_user_date')
    .on('diary_entries')
    .columns(['user_id', 'record_date'])
    .execute();

  await withId(db, db.schema.createTable('diary_photos'), 'diary_photo_id')
    .addColumn('diary_id', 'integer', (col) =>
      col.notNull().references('diary_entries.diary_id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('photo_url', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('diary_photos_diary_id').on('diary_photos').column('diary_id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of [
    'diary_photos',
    'diary_entries',
    'care_reminders',
    'care_records',
    'plant_photos',
    'plants',
    'memberships',
    'sessions',
    'users',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
