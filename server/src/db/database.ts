import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { Settings } from '../settings.ts';
import { setBounded } from '../util/bounded_map.ts';
import { type ConnectionUse, QueuedSqliteDialect } from './queued_sqlite_dialect.ts';
import type { Database } from './schema.ts';

export type Db = Kysely<Database>;

const PG_INT8 = 20;

const sqliteDialects = new WeakMap<Db, QueuedSqliteDialect>();
const pgPools = new WeakMap<Db, pg.Pool>();

export function createDatabase(settings: Settings): Db {
  if (settings.databaseUrl) {
    const pool = postgresPool(settings);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    pgPools.set(db, pool);
    return db;
  }
  const dialect = sqliteDialect(settings.dataDir);
  const db = new Kysely<Database>({ dialect });
  sqliteDialects.set(db, dialect);
  return db;
}

/**
 * Runs a compiled read at once on an idle SQLite connection; undefined for PostgreSQL, inside a
 * transaction, or while the connection is in use.
 */
export function readNow(db: Db, sql: string, parameters: readonly unknown[]): unknown[] | undefined {
  return sqliteDialects.get(db)?.readNow(sql, parameters);
}

/**
 * A count that moves with every statement that may change rows, on SQLite; undefined for
 * PostgreSQL, where other connections write too.
 */
export function changeCount(db: Db): number | undefined {
  return sqliteDialects.get(db)?.changes;
}

/** How the database's connections are used right now (SQLite has one). */
export function connectionUse(db: Db): ConnectionUse {
  const pool = pgPools.get(db);
  if (!pool) return sqliteDialects.get(db)?.use ?? { inUse: 0, idle: 0, waiting: 0 };
  return { inUse: pool.totalCount - pool.idleCount, idle: pool.idleCount, waiting: pool.waitingCount };
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'zelka.db');
}

function sqliteDialect(dataDir: string): QueuedSqliteDialect {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SqliteDatabase(sqliteFile(dataDir));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new QueuedSqliteDialect(withStatementCache(sqlite));
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew; the same few texts come back thousands of times a second,
 * so their prepared statements are kept. Kysely runs one query at a time on this connection,
 * so a statement is never in use twice.
 */
function withStatementCache(sqlite: SqliteDatabase.Database): SqliteDatabase.Database {
  const cache = new Map<string, SqliteDatabase.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  sqlite.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      setBounded(cache, source, statement, STATEMENT_CACHE_SIZE);
    }
    return statement;
  }) as typeof sqlite.prepare;
  return sqlite;
}

/** Connections an import may hold on PostgreSQL, so imports never take the pool the requests share. */
const IMPORT_LANE_CONNECTIONS = 2;

/**
 * The database imports write through: on PostgreSQL a pool of its own of at most two
 * connections; on SQLite the one connection, which imports hand on between their batches.
 */
export function createImportLane(settings: Settings, db: Db): Db {
  if (!settings.databaseUrl) return db;
  return new Kysely<Database>({
    dialect: new PostgresDialect({ pool: postgresPool(settings, IMPORT_LANE_CONNECTIONS) }),
  });
}

function postgresPool(settings: Settings, max?: number): pg.Pool {
  const pool = new pg.Pool({
    connectionString: settings.databaseUrl,
    max,
    // Counts and other bigint results come back as numbers, as they do from SQLite.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === PG_INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A pooled connection that breaks while idle (the database restarted) is dropped and
  // replaced on the next query; without a listener the error would end the process.
  pool.on('error', () => {});
  return pool;
}
