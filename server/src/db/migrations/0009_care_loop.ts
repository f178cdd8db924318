import type { Kysely } from 'kysely';
import { plantSearchColumns } from '../repositories/plant_search.ts';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

const BATCH = 500;

export async function up(db: AnyDb): Promise<void> {
  // A keeper's plants are searched by name, species and location, pinyin too, and sorted by name.
  await db.schema
    .alterTable('plants')
    .addColumn('search_text', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  await db.schema
    .alterTable('plants')
    .addColumn('name_key', 'text', (col) => col.notNull().defaultTo(''))
    .execute();
  let after = 0;
  for (;;) {
    const plants = await db
      .selectFrom('plants')
      .select(['plant_id', 'nickname', 'species_name', 'location'])
      .where('plant_id', '>', after)
      .orderBy('plant_id')
      .limit(BATCH)
      .execute();
    if (plants.length === 0) break;
    for (const plant of plants) {
      await db
        .updateTable('plants')
        .set(plantSearchColumns(plant))
        .where('plant_id', '=', plant.plant_id)
        .execute();
    }
    after = plants[plants.length - 1].plant_id;
  }
  await db.schema.createIndex('plants_user_name').on('plants').columns(['user_id', 'name_key']).execute();
  await db.schema
    .createIndex('plants_user_location')
    .on('plants')
    .columns(['user_id', 'location', 'plant_id'])
    .execute();
}
