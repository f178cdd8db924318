import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('care_reminders')
    .addColumn('seasonal', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // The learned interval the keeper chose to keep; the suggestion comes back once the median moves.
  await db.schema
    .alterTable('care_reminders')
    .addColumn('dismissed_days', 'integer', (col) => col.notNull().defaultTo(0))
    .execute();
  // A plant's latest care of each type (plant cards) and its recent care days of one type (learning).
  await db.schema
    .createIndex('care_records_plant_type_date')
    .on('care_records')
    .columns(['plant_id', 'care_type', 'care_date'])
    .execute();
}
