import { addDays } from '../../util/time.ts';
import type { Db } from '../database.ts';

/** The day the membership ends (it no longer holds on that day), or undefined for none. */
export async function findMembershipEnd(db: Db, userId: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('memberships')
    .select('expire_date')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.expire_date;
}

/** Adds `days` to a running membership, or starts one today; answers the new end day. */
export async function grantMembership(
  db: Db,
  grant: { userId: number; days: number; today: string; now: string },
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    const current = await findMembershipEnd(trx, grant.userId);
    const from = current !== undefined && current > grant.today ? current : grant.today;
    const end = addDays(from, grant.days);
    await trx
      .insertInto('memberships')
      .values({ user_id: grant.userId, expire_date: end, updated_at: grant.now })
      .onConflict((conflict) =>
        conflict.column('user_id').doUpdateSet({ expire_date: end, updated_at: grant.now }),
      )
      .execute();
    return end;
  });
}
