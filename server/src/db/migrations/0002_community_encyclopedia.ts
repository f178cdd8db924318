import type { Kysely } from 'kysely';
import { withId } from './columns.ts';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await createCommunityTables(db);
  await createEncyclopediaTables(db);
}

async function createCommunityTables(db: AnyDb): Promise<void> {
  // A post outlives the plant it shows: the link is cleared and the post stays.
  await withId(db, db.schema.createTable('discovery_posts'), 'post_id')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('plant_id', 'integer', (col) => col.references('plants.plant_id').onDelete('set null'))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('images', 'text', (col) => col.notNull().defaultTo('[]'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('discovery_posts_user_id')
    .on('discovery_posts')
    .columns(['user_id', 'post_id'])
    .execute();
  await db.schema.createIndex('discovery_posts_plant_id').on('discovery_posts').column('plant_id').execute();

  // The primary key is what keeps a like to one per user and post, however many requests race.
  await db.schema
    .createTable('discovery_likes')
    .addColumn('post_id', 'integer', (col) =>
      col.notNull().references('discovery_posts.post_id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('discovery_likes_pk', ['post_id', 'user_id'])
    .execute();
  await db.schema.createIndex('discovery_likes_user_id').on('discovery_likes').column('user_id').execute();

  await withId(db, db.schema.createTable('discovery_comments'), 'comment_id')
    .addColumn('post_id', 'integer', (col) =>
      col.notNull().references('discovery_posts.post_id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('parent_id', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('content', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('discovery_comments_post_id')
    .on('discovery_comments')
    .columns(['post_id', 'comment_id'])
    .execute();
  await db.schema
    .createIndex('discovery_comments_user_id')
    .on('discovery_comments')
    .column('user_id')
    .execute();
}

async function createEncyclopediaTables(db: AnyDb): Promise<void> {
  // The catalogue is seeded from the data files by name, so the name is the natural key.
  await withId(db, db.schema.createTable('plant_species'), 'species_id')
    .addColumn('name', 'text', (col) => col.notNull().unique())
    .addColumn('name_en', 'text', (col) => col.notNull())
    .addColumn('family', 'text', (col) => col.notNull())
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('cover_image', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('description', 'text', (col) => col.notNull())
    .addColumn('light_needs', 'text', (col) => col.notNull())
    .addColumn('water_needs', 'text', (col) => col.notNull())
    .addColumn('temperature', 'text', (col) => col.notNull())
    .addColumn('humidity', 'text', (col) => col.notNull())
    .addColumn('soil_type', 'text', (col) => col.notNull())
    .addColumn('fertilizer_info', 'text', (col) => col.notNull())
    .addColumn('difficulty', 'integer', (col) => col.notNull())
    .addColumn('care_tips', 'text', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('plant_species_category')
    .on('plant_species')
    .columns(['category', 'sort_order'])
    .execute();

  await db.schema
    .createTable('species_aliases')
    .addColumn('species_id', 'integer', (col) =>
      col.notNull().references('plant_species.species_id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('alias', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('species_aliases_pk', ['species_id', 'position'])
    .execute();

  await db.schema
    .createTable('species_care_guides')
    .addColumn('species_id', 'integer', (col) =>
      col.notNull().references('plant_species.species_id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('care_type', 'text', (col) => col.notNull())
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('content', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('species_care_guides_pk', ['species_id', 'position'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of [
    'species_care_guides',
    'species_aliases',
    'plant_species',
    'discovery_comments',
    'discovery_likes',
    'discovery_posts',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
