import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // Moves on every change of the list's rows, so an answer built for one version is known stale.
  await db.schema
    .alterTable('list_totals')
    .addColumn('version', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
}
