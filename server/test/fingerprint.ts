import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../src/db/database.ts';

/** The app's tables, as the engine lists them (migration bookkeeping left out). */
async function tableNames(db: Db): Promise<string[]> {
  const { rows } = process.env.DATABASE_URL
    ? await sql<{
        name: string;
      }>`select tablename as name from pg_tables where schemaname = 'public'`.execute(db)
    : await sql<{ name: string }>`select name from sqlite_master where type = 'table'`.execute(db);
  return rows
    .map((row) => row.name)
    .filter((name) => !name.startsWith('kysely_') && !name.startsWith('sqlite_'))
    .sort();
}

/** One digest per table over all its rows, so any insert, update or delete shows. */
export async function tableFingerprints(db: Db): Promise<Record<string, string>> {
  const prints: Record<string, string> = {};
  for (const table of await tableNames(db)) {
    const { rows } = await sql`select * from ${sql.table(table)}`.execute(db);
    const lines = rows.map((row) => JSON.stringify(row)).sort();
    prints[table] = `${rows.length}:${createHash('sha256').update(lines.join('\n')).digest('hex')}`;
  }
  return prints;
}
