import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

const NEW_SPECIES_COLUMNS = [
  ['latin_synonyms', '[]'],
  ['english_names', '[]'],
  ['pet_safety_level', ''],
  ['pet_safety_note', ''],
  ['pet_safety_source', ''],
] as const;

export async function up(db: AnyDb): Promise<void> {
  for (const [column, empty] of NEW_SPECIES_COLUMNS) {
    await db.schema
      .alterTable('plant_species')
      .addColumn(column, 'text', (col) => col.notNull().defaultTo(empty))
      .execute();
  }

  // Every searchable form of every name, computed when the catalogue is seeded; the indexes serve
  // the exact and prefix look-ups.
  await db.schema
    .createTable('species_search_terms')
    .addColumn('species_id', 'integer', (col) =>
      col.notNull().references('plant_species.species_id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('kind', 'text', (col) => col.notNull())
    .addColumn('term', 'text', (col) => col.notNull())
    .addColumn('pinyin', 'text', (col) => col.notNull())
    .addColumn('initials', 'text', (col) => col.notNull())
    .addColumn('whole', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('species_search_terms_pk', ['species_id', 'position'])
    .execute();
  for (const column of ['term', 'pinyin', 'initials']) {
    await db.schema
      .createIndex(`species_search_terms_${column}`)
      .on('species_search_terms')
      .column(column)
      .execute();
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('species_search_terms').execute();
  for (const [column] of NEW_SPECIES_COLUMNS) {
    await db.schema.alterTable('plant_species').dropColumn(column).execute();
  }
}
