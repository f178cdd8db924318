import { compiledQuery } from '../compiled_query.ts';
import type { Db } from '../database.ts';

/** The lists whose totals are kept: the keeper's plants and diary, a plant's care records, the feed. */
export type ListName = 'plants' | 'diary' | 'care_records' | 'posts' | 'user_posts';

/**
 * Moves a total by `delta` and the list's version by one, in the caller's transaction, so both
 * change with the rows. A change that keeps the count (an edit) passes 0.
 */
export async function bumpTotal(db: Db, list: ListName, ownerId: number, delta: number): Promise<void> {
  await db
    .insertInto('list_totals')
    .values({ list, owner_id: ownerId, total: delta, version: 1 })
    .onConflict((conflict) =>
      conflict.columns(['list', 'owner_id']).doUpdateSet((eb) => ({
        total: eb('list_totals.total', '+', delta),
        version: eb('list_totals.version', '+', 1),
      })),
    )
    .execute();
}

const listStateRow = compiledQuery((db: Db, list: ListName, ownerId: number) =>
  db
    .selectFrom('list_totals')
    .select(['total', 'version'])
    .where('list', '=', list)
    .where('owner_id', '=', ownerId),
);

/** The list's total and version, read together. */
export async function readListState(db: Db, list: ListName, ownerId: number) {
  const [row] = await listStateRow(db, list, ownerId);
  return { total: Number(row?.total ?? 0), version: Number(row?.version ?? 0) };
}

export async function readTotal(db: Db, list: ListName, ownerId: number): Promise<number> {
  return (await readListState(db, list, ownerId)).total;
}

export async function dropTotal(db: Db, list: ListName, ownerId: number): Promise<void> {
  await db.deleteFrom('list_totals').where('list', '=', list).where('owner_id', '=', ownerId).execute();
}
