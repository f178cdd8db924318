import type { Kysely } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // The feed address is derived from the nonce with the server key; only its digest is looked up.
  await db.schema
    .createTable('calendar_feeds')
    .addColumn('user_id', 'integer', (col) =>
      col.primaryKey().references('users.user_id').onDelete('cascade'),
    )
    .addColumn('nonce', 'text', (col) => col.notNull())
    .addColumn('secret_hash', 'text', (col) => col.notNull().unique())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();

  // What an import created from which exported record, so a second import creates nothing again.
  await db.schema
    .createTable('import_keys')
    .addColumn('user_id', 'integer', (col) => col.notNull().references('users.user_id').onDelete('cascade'))
    .addColumn('source_key', 'text', (col) => col.notNull())
    .addColumn('target_id', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('import_keys_pk', ['user_id', 'source_key'])
    .execute();
}
