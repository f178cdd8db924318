import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // When a periodic chore (the picture sweep) last ran, so servers sharing the database do it
  // once per interval between them.
  await db.schema
    .createTable('chore_runs')
    .addColumn('chore', 'text', (col) => col.primaryKey())
    .addColumn('ran_at', 'text', (col) => col.notNull())
    .execute();
}
