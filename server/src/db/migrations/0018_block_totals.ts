import { type Kysely, sql } from 'kysely';

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the schema as it was, not on today's types
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // How many keepers each keeper blocked, kept like a list's total: a feed request learns from it
  // whether the shared page fits the viewer without reading the blocks.
  await sql`insert into list_totals (list, owner_id, total, version)
    select 'blocks', user_id, count(*), 1 from blocks group by user_id`.execute(db);
}
