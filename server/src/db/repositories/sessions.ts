import { compiledQuery } from '../compiled_query.ts';
import type { Db } from '../database.ts';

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
    .select('user_id')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now),
);

/** The user of a session that has not expired at `now` (ISO texts compare in time order). */
export async function findSessionUserId(db: Db, tokenHash: string, now: string): Promise<number | undefined> {
  const [row] = await sessionUser(db, tokenHash, now);
  return row?.user_id;
}

export async function deleteExpiredSessions(db: Db, now: string): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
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
}
