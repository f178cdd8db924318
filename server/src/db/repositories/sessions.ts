import { setBounded } from '../../util/bounded_map.ts';
import { SharedReads } from '../../util/shared_reads.ts';
import { announce, feedOf, isShared } from '../change_feed.ts';
import { compiledQuery } from '../compiled_query.ts';
import type { Db } from '../database.ts';
import { perDatabase } from '../per_database.ts';

export async function insertSession(
  db: Db,
  session: { tokenHash: string; userId: number; createdAt: string; expiresAt: string },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      user_id: session.userId,
      created_at: session.createdAt,
      expires_at: session.expiresAt,
    })
    .execute();
}

const sessionUser = compiledQuery((db: Db, tokenHash: string, now: string) =>
  db
    .selectFrom('sessions')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now),
);

/**
 * A signed-in app sends its requests in bursts under one token, and asking the database for the
 * session took about an eighth of a short request's time. A session found is trusted for
 * SESSION_RECHECK_MS before the database is asked again. This process's own sign-outs and trims
 * end it at once; on PostgreSQL, which several servers may share, the others hear of the ending
 * through the change feed, and while that is down nothing is trusted.
 */
export const SESSION_RECHECK_MS = 2_000;
const KNOWN_SESSIONS_MAX = 10_000;

interface KnownSession {
  userId: number;
  expiresAt: string;
  recheckAt: number;
}

class KnownSessions {
  readonly byHash = new Map<string, KnownSession>();
  /** Moves whenever sessions end, so a lookup that raced with the ending is neither kept nor joined. */
  endings = 0;
  readonly lookups = new SharedReads<string, { user_id: number; expires_at: string } | undefined>();

  remember(tokenHash: string, session: KnownSession): void {
    setBounded(this.byHash, tokenHash, session, KNOWN_SESSIONS_MAX);
  }

  forget(matches: (tokenHash: string, session: KnownSession) => boolean): void {
    this.endings++;
    for (const [tokenHash, session] of this.byHash)
      if (matches(tokenHash, session)) this.byHash.delete(tokenHash);
  }
}

const knownIn = perDatabase((db) => {
  const known = new KnownSessions();
  feedOf(db).read('s', {
    notice(text) {
      const [what, value] = text.split(' ');
      if (what === 'token') known.forget((tokenHash) => tokenHash === value);
      else known.forget((_, session) => session.userId === Number(value));
    },
    gap: () => known.forget(() => true),
  });
  return known;
});

/** Whether sessions found may be kept: always on SQLite, while the change feed listens on PostgreSQL. */
function mayKeep(db: Db): boolean {
  return !isShared(db) || feedOf(db).listening;
}

/** The user of a session that has not expired at `now` (ISO texts compare in time order). */
export async function findSessionUserId(
  db: Db,
  tokenHash: string,
  now: string,
  monotonicMs: number = performance.now(),
): Promise<number | undefined> {
  const known = knownIn(db);
  const session = known.byHash.get(tokenHash);
  const keeping = mayKeep(db);
  if (keeping && session && session.recheckAt > monotonicMs && session.expiresAt > now) return session.userId;
  const endings = known.endings;
  const row = await known.lookups.read(
    tokenHash,
    endings,
    async () => (await sessionUser(db, tokenHash, now))[0],
  );
  // A joined lookup may have been asked for a moment earlier.
  if (!row || row.expires_at <= now) {
    known.byHash.delete(tokenHash);
    return undefined;
  }
  if (keeping && known.endings === endings) {
    known.remember(tokenHash, {
      userId: row.user_id,
      expiresAt: row.expires_at,
      recheckAt: monotonicMs + SESSION_RECHECK_MS,
    });
  }
  return row.user_id;
}

export async function deleteExpiredSessions(db: Db, now: string): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  knownIn(db).forget((known) => known === tokenHash);
  await announce(db, 's', `token ${tokenHash}`);
}

/** Ends every session of the user at once (the account is going). */
export async function deleteUserSessions(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await endedFor(db, userId);
}

/** Drops the user's oldest sessions beyond the newest `keep`. */
export async function trimSessions(db: Db, userId: number, keep: number): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('token_hash', 'not in', (eb) =>
      eb
        .selectFrom('sessions')
        .select('token_hash')
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('expires_at', 'desc')
        .limit(keep),
    )
    .execute();
  await endedFor(db, userId);
}

async function endedFor(db: Db, userId: number): Promise<void> {
  knownIn(db).forget((_, session) => session.userId === userId);
  await announce(db, 's', `user ${userId}`);
}
