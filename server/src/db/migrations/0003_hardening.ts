import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // Adding a photo reads the plant's highest sort order; the album lists by it too.
  await db.schema
    .createIndex('plant_photos_plant_order')
    .on('plant_photos')
    .columns(['plant_id', 'sort_order'])
    .execute();
  await db.schema.dropIndex('plant_photos_plant_id').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.createIndex('plant_photos_plant_id').on('plant_photos').column('plant_id').execute();
  await db.schema.dropIndex('plant_photos_plant_order').execute();
}
