import type { Db } from '../database.ts';

/** When the chore last ran (an ISO time), if ever. */
export async function lastRun(db: Db, chore: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('chore_runs')
    .select('ran_at')
    .where('chore', '=', chore)
    .executeTakeFirst();
  return row?.ran_at;
}

export async function recordRun(db: Db, chore: string, ranAt: string): Promise<void> {
  await db
    .insertInto('chore_runs')
    .values({ chore, ran_at: ranAt })
    .onConflict((conflict) => conflict.column('chore').doUpdateSet({ ran_at: ranAt }))
    .execute();
}
