import type { Kysely } from 'kysely';
import { withId } from './columns.ts';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // What keepers reported for the operator, with the words as they stood (the post may go later).
  await withId(db, db.schema.createTable('reports'), 'report_id')
    .addColumn('reporter_id', 'integer', (col) => col.notNull())
    .addColumn('target_type', 'text', (col) => col.notNull())
    .addColumn('target_id', 'integer', (col) => col.notNull())
    .addColumn('target_user_id', 'integer', (col) => col.notNull())
    .addColumn('target_text', 'text', (col) => col.notNull())
    .addColumn('reason', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('reports_reporter').on('reports').column('reporter_id').execute();
  await db.schema.createIndex('reports_target_user').on('reports').column('target_user_id').execute();

  // Whose posts and comments a keeper no longer sees.
  await db.schema
    .createTable('blocks')
    .addColumn('user_id', 'integer', (col) => col.notNull())
    .addColumn('blocked_user_id', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('blocks_pk', ['user_id', 'blocked_user_id'])
    .execute();
  await db.schema.createIndex('blocks_blocked').on('blocks').column('blocked_user_id').execute();
}
