import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

const NEW_SPECIES_COLUMNS = [
  ['care_plan', 'text', ''],
  ['tags', 'text', '[]'],
  ['popularity', 'integer', 0],
  ['cultivar_of', 'text', ''],
] as const;

export async function up(db: AnyDb): Promise<void> {
  for (const [column, type, empty] of NEW_SPECIES_COLUMNS) {
    await db.schema
      .alterTable('plant_species')
      .addColumn(column, type, (col) => col.notNull().defaultTo(empty))
      .execute();
  }
  // Search runs on an index each server process builds when it seeds the catalogue.
  await db.schema.dropTable('species_search_terms').execute();
}
