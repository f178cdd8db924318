import { PostgresAdapter } from 'kysely';
import type { Db } from './database.ts';

/**
 * Whether `SELECT … FOR UPDATE` is needed and understood. SQLite runs one transaction at a time
 * on its one connection, so its rows need no lock (and it has no such clause).
 */
export function locksRows(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** PostgreSQL's codes for a deadlock, a serialization failure and a foreign-key violation. */
const DEADLOCK = '40P01';
const SERIALIZATION = '40001';
const FOREIGN_KEY = '23503';

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Runs `work` in a transaction; a deadlock or a foreign-key violation (the record it hangs on was
 * deleted meanwhile) runs it once more. A second foreign-key violation answers `missing`: the
 * record is gone.
 */
export async function retriedTransaction<T, M>(
  db: Db,
  work: (trx: Db) => Promise<T>,
  missing: M,
): Promise<T | M> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      const code = errorCode(error);
      const retriable = code === DEADLOCK || code === SERIALIZATION || code === FOREIGN_KEY;
      if (!retriable) throw error;
      if (attempt >= 2) {
        if (code === FOREIGN_KEY) return missing;
        throw error;
      }
    }
  }
}
