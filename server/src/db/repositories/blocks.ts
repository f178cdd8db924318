import type { Db } from '../database.ts';
import { bumpTotal } from './list_totals.ts';

export interface BlockedKeeper {
  user_id: number;
  nickname: string;
  avatar: string;
  created_at: string;
}

/** Blocking twice keeps the first. */
export async function insertBlock(db: Db, userId: number, blockedUserId: number, now: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const inserted = await trx
      .insertInto('blocks')
      .values({ user_id: userId, blocked_user_id: blockedUserId, created_at: now })
      .onConflict((conflict) => conflict.columns(['user_id', 'blocked_user_id']).doNothing())
      .executeTakeFirst();
    // The count tells a feed request whether the viewer blocked anyone without reading the blocks.
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) await bumpTotal(trx, 'blocks', userId, 1);
  });
}

export async function deleteBlock(db: Db, userId: number, blockedUserId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('blocks')
      .where('user_id', '=', userId)
      .where('blocked_user_id', '=', blockedUserId)
      .executeTakeFirst();
    if (Number(deleted.numDeletedRows) > 0) await bumpTotal(trx, 'blocks', userId, -1);
  });
}

/** The keepers `userId` blocked, the latest first. */
export async function listBlocked(db: Db, userId: number): Promise<BlockedKeeper[]> {
  return db
    .selectFrom('blocks as b')
    .innerJoin('users as u', 'u.user_id', 'b.blocked_user_id')
    .select(['u.user_id', 'u.nickname', 'u.avatar', 'b.created_at'])
    .where('b.user_id', '=', userId)
    .orderBy('b.created_at', 'desc')
    .orderBy('u.user_id', 'desc')
    .execute();
}
