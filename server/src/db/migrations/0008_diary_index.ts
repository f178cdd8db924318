import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // The diary list reads through (user_id, record_date, diary_id); the older index on the first
  // two columns only cost every write, and SQLite kept choosing it.
  await db.schema.dropIndex('diary_entries_user_date').execute();
}
