import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

const PG_INT8 = 20;

export function createDatabase(settings: Settings): Db {
  if (settings.databaseUrl) return new Kysely<Database>({ dialect: postgresDialect(settings) });
  return new Kysely<Database>({ dialect: sqliteDialect(settings.dataDir) });
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'zelka.db');
}

function sqliteDialect(dataDir: string): SqliteDialect {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SqliteDatabase(sqliteFile(dataDir));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: sqlite });
}

function postgresDialect(settings: Settings): PostgresDialect {
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    // Counts and other bigint results come back as numbers, as they do from SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A pooled connection that breaks while idle (the database restarted) is dropped and
  // replaced on the next query; without a listener the error would end the process.
  pool.on('error', () => {});
  return new PostgresDialect({ pool });
}
