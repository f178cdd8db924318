import { randomBytes } from 'node:crypto';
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
  /** A notice of this reader's kind, without its kind and mark. */
  notice(text: string): void;
  /** Notices may have been missed: forget everything kept. */
  gap(): void;
}

/**
 * This process's own notices that have not come back through the database yet, by what they
 * concern. Kept for the process rather than per database: a transaction does not tell which
 * database it belongs to, and every mark is unique. A notice of a transaction that rolled back
 * never comes back, so each is awaited for ECHO_WAIT_MS at most.
 */
const ECHO_WAIT_MS = 5_000;
const PENDING_MAX = 10_000;
const processMark = randomBytes(6).toString('hex');
let marksMade = 0;
const pending = new Map<string, { subject: string; until: number }>();
const pendingSubjects = new Map<string, number>();

function expect(subject: string): string {
  const mark = `${processMark}.${++marksMade}`;
  // Beyond PENDING_MAX the oldest is let go as if it had come back.
  if (pending.size >= PENDING_MAX) settled(pending.keys().next().value as string);
  pending.set(mark, { subject, until: performance.now() + ECHO_WAIT_MS });
  pendingSubjects.set(subject, (pendingSubjects.get(subject) ?? 0) + 1);
  return mark;
}

function settled(mark: string): void {
  const waiting = pending.get(mark);
  if (!waiting) return;
  pending.delete(mark);
  const left = (pendingSubjects.get(waiting.subject) ?? 1) - 1;
  if (left > 0) pendingSubjects.set(waiting.subject, left);
  else pendingSubjects.delete(waiting.subject);
}

/** Whether this process announced a change of `kind text` whose notice has not come back yet. */
export function awaitsEcho(kind: string, text: string): boolean {
  const subject = `${kind} ${text}`;
  if (!pendingSubjects.has(subject)) return false;
  const now = performance.now();
  for (const [mark, waiting] of pending) {
    if (waiting.until > now) break;
    settled(mark);
  }
  return pendingSubjects.has(subject);
}

export class ChangeFeed {
  /** Whether notices arrive now; while they do not, nothing may be kept. */
  listening = false;
  /** Moves with every notice and every gap, so a read that raced with one is not kept. */
  received = 0;
  private readonly readers = new Map<string, NoticeReader>();
  /** The listening connection, while it is up. */
  client: pg.Client | undefined;
  private syncing: Promise<boolean> | undefined;
  private nextSync: Promise<boolean> | undefined;

  read(kind: string, reader: NoticeReader): void {
    this.readers.set(kind, reader);
  }

  deliver(payload: string): void {
    this.received++;
    const [kind, mark] = payload.split(' ', 2);
    // Not one of ours (someone's NOTIFY by hand): it still counts as a change.
    if (mark === undefined) return;
    settled(mark);
    this.readers.get(kind)?.notice(payload.slice(kind.length + mark.length + 2));
  }

  /**
   * Resolves once every notice committed before the call has arrived: a round trip on the
   * listening connection, as PostgreSQL sends a listener its pending notices before it answers
   * the next command. Callers that come while one is under way share the next. False when the
   * connection failed.
   */
  caughtUp(): Promise<boolean> {
    if (!this.syncing) return this.sync();
    this.nextSync ??= this.syncing.then(() => {
      this.nextSync = undefined;
      return this.sync();
    });
    return this.nextSync;
  }

  private sync(): Promise<boolean> {
    const client = this.client;
    if (!client) return Promise.resolve(false);
    const done: Promise<boolean> = client.query('select 1').then(
      () => true,
      () => false,
    );
    this.syncing = done;
    void done.then(() => {
      if (this.syncing === done) this.syncing = undefined;
    });
    return done;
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
  const mark = expect(`${kind} ${text}`);
  await sql`select pg_notify(${CHANNEL}, ${`${kind} ${mark} ${text}`})`.execute(db);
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
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;

  const lost = (error?: Error) => {
    if (stopped || !feed.client) return;
    feed.client = undefined;
    feed.gap(false);
    log.warn({ err: error }, 'lost the database change feed; reading every state afresh until it is back');
    retry = setTimeout(connect, RECONNECT_MS);
    retry.unref();
  };

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: databaseUrl });
    next.on('notification', (message) => feed.deliver(message.payload ?? ''));
    next.on('error', (error) => {
      if (feed.client === next) lost(error);
    });
    next.on('end', () => {
      if (feed.client === next) lost();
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
    feed.client = next;
    feed.gap(true);
  }

  await connect();
  return async () => {
    stopped = true;
    clearTimeout(retry);
    const last = feed.client;
    feed.client = undefined;
    feed.gap(false);
    await last?.end().catch(() => {});
  };
}
