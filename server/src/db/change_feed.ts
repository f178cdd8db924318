import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import type { Db } from './database.ts';
import { perDatabase } from './per_database.ts';
import { locksRows } from './row_locks.ts';

/**
 * On PostgreSQL several server processes may share the database, so what one keeps in memory
 * about rows (list states, sessions) can be changed by another. Writers announce such changes
 * with NOTIFY in their own transaction, so a notice goes out exactly when the change commits,
 * and every process listens on one connection of its own.
 */
const CHANNEL = 'zelka_changes';
const RECONNECT_MS = 1_000;

export interface NoticeReader {
  /** A notice of this reader's kind, without its kind. */
  notice(text: string): void;
  /** Notices may have been missed: forget everything kept. */
  gap(): void;
}

export class ChangeFeed {
  /** Whether notices arrive now; while they do not, nothing may be kept. */
  listening = false;
  /** Moves with every notice and every gap, so a read that raced with one is not kept. */
  received = 0;
  private readonly readers = new Map<string, NoticeReader>();

  read(kind: string, reader: NoticeReader): void {
    this.readers.set(kind, reader);
  }

  deliver(payload: string): void {
    this.received++;
    const space = payload.indexOf(' ');
    this.readers.get(payload.slice(0, space))?.notice(payload.slice(space + 1));
  }

  gap(listening: boolean): void {
    this.received++;
    this.listening = listening;
    for (const reader of this.readers.values()) reader.gap();
  }
}

export const feedOf = perDatabase(() => new ChangeFeed());

/** Whether the database is shared by processes that must hear of each other's changes. */
export function isShared(db: Db): boolean {
  return locksRows(db);
}

/** Tells every listening process (this one too) of a change, once the caller's transaction commits. */
export async function announce(db: Db, kind: string, text: string): Promise<void> {
  if (!isShared(db)) return;
  await sql`select pg_notify(${CHANNEL}, ${`${kind} ${text}`})`.execute(db);
}

/**
 * Listens for the notices of `db` until the answered stop is called, reconnecting after a lost
 * connection (what was kept meanwhile is forgotten, as notices may have been missed).
 */
export async function listenForChanges(
  db: Db,
  databaseUrl: string,
  log: FastifyBaseLogger,
): Promise<() => Promise<void>> {
  const feed = feedOf(db);
  let client: pg.Client | undefined;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;

  const lost = (error?: Error) => {
    if (stopped || !client) return;
    client = undefined;
    feed.gap(false);
    log.warn({ err: error }, 'lost the database change feed; reading every state afresh until it is back');
    retry = setTimeout(connect, RECONNECT_MS);
    retry.unref();
  };

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', (message) => feed.deliver(message.payload ?? ''));
    next.on('error', (error) => {
      if (client === next) lost(error);
    });
    next.on('end', () => {
      if (client === next) lost();
    });
    try {
      await next.connect();
      await next.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      await next.end().catch(() => {});
      if (stopped) return;
      log.warn({ err: error }, 'could not listen for database changes; retrying');
      retry = setTimeout(connect, RECONNECT_MS);
      retry.unref();
      return;
    }
    if (stopped) {
      await next.end();
      return;
    }
    client = next;
    feed.gap(true);
  }

  await connect();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    feed.gap(false);
    const last = client;
    client = undefined;
    await last?.end().catch(() => {});
  };
}
