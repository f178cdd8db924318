import { setBounded } from '../../util/bounded_map.ts';
import { SharedReads } from '../../util/shared_reads.ts';
import { announce, awaitsEcho, feedOf } from '../change_feed.ts';
import { compiledQuery } from '../compiled_query.ts';
import { changeCount, type Db } from '../database.ts';
import { perDatabase } from '../per_database.ts';

/**
 * The lists whose totals are kept: the keeper's plants and diary, a plant's care records, the
 * feed, the keepers one blocked. Two count nothing and only move: `names` (owner 0) whenever a
 * keeper's nickname or avatar may have changed, as every list shows them; `shares` whenever a
 * share reaching the member is made or changed.
 */
export type ListName =
  'plants' | 'diary' | 'care_records' | 'posts' | 'user_posts' | 'blocks' | 'names' | 'shares';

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
  await announce(db, 'l', stateKey(list, ownerId));
}

const listStateRow = compiledQuery((db: Db, list: ListName, ownerId: number) =>
  db
    .selectFrom('list_totals')
    .select(['total', 'version'])
    .where('list', '=', list)
    .where('owner_id', '=', ownerId),
);

interface ListState {
  total: number;
  version: number;
}

/**
 * Every list request asks for its list's state, which took a tenth of an unchanged page's time on
 * SQLite and a round trip on PostgreSQL. On SQLite a state read is kept until any statement may
 * have changed rows, or for STATE_RECHECK_MS at most, in case another process wrote to the file.
 * On PostgreSQL, which several servers may share, it is kept until the change feed says the list
 * moved (or for SHARED_RECHECK_MS, for writes made outside the servers), and never while the feed
 * is down.
 */
const STATE_RECHECK_MS = 2_000;
const SHARED_RECHECK_MS = 30_000;
const KNOWN_STATES_MAX = 10_000;

function stateKey(list: ListName, ownerId: number): string {
  return `${list} ${ownerId}`;
}

const knownIn = perDatabase(() => new Map<string, ListState & { changes: number; recheckAt: number }>());

const sharedKnownIn = perDatabase((db) => {
  const known = new Map<string, ListState & { recheckAt: number }>();
  feedOf(db).read('l', {
    notice: (key) => known.delete(key),
    gap: () => known.clear(),
  });
  return known;
});

/** State reads under way on PostgreSQL, joined while no notice has come in since they began. */
const sharedReadsIn = perDatabase(() => new SharedReads<string, ListState>());

async function readStateRow(db: Db, list: ListName, ownerId: number): Promise<ListState> {
  const [row] = await listStateRow(db, list, ownerId);
  return { total: Number(row?.total ?? 0), version: Number(row?.version ?? 0) };
}

async function readSharedState(db: Db, list: ListName, ownerId: number): Promise<ListState> {
  const feed = feedOf(db);
  const key = stateKey(list, ownerId);
  // A move of this process's may have committed before its notice came back.
  if (!feed.listening || awaitsEcho('l', key)) return readStateRow(db, list, ownerId);
  const known = sharedKnownIn(db);
  const kept = known.get(key);
  if (kept && kept.recheckAt > performance.now()) return { total: kept.total, version: kept.version };
  // Counted before the read: a notice while it waited for the database leaves it stale.
  const received = feed.received;
  const state = await sharedReadsIn(db).read(key, received, () => readStateRow(db, list, ownerId));
  if (feed.received === received) {
    setBounded(known, key, { ...state, recheckAt: performance.now() + SHARED_RECHECK_MS }, KNOWN_STATES_MAX);
  }
  return state;
}

/** The list's total and version, read together. */
export async function readListState(db: Db, list: ListName, ownerId: number): Promise<ListState> {
  const changes = changeCount(db);
  if (changes === undefined) return readSharedState(db, list, ownerId);
  const known = knownIn(db);
  const key = stateKey(list, ownerId);
  const kept = known.get(key);
  if (kept && kept.changes === changes && kept.recheckAt > performance.now()) {
    return { total: kept.total, version: kept.version };
  }
  const state = await readStateRow(db, list, ownerId);
  // Counted before the read: a change while it waited for the connection leaves it stale.
  setBounded(
    known,
    key,
    { ...state, changes, recheckAt: performance.now() + STATE_RECHECK_MS },
    KNOWN_STATES_MAX,
  );
  return state;
}

/** The versions of several lists as one, for an answer built from the rows of each. */
export async function joinedVersion(db: Db, lists: [ListName, number][]): Promise<string> {
  const states = await Promise.all(lists.map(([list, ownerId]) => readListState(db, list, ownerId)));
  return states.map((state) => state.version).join('.');
}

/** Marks every answer that shows keepers' nicknames or avatars as changed. */
export async function touchNames(db: Db): Promise<void> {
  await bumpTotal(db, 'names', 0, 0);
}

export async function readTotal(db: Db, list: ListName, ownerId: number): Promise<number> {
  return (await readListState(db, list, ownerId)).total;
}

export async function dropTotal(db: Db, list: ListName, ownerId: number): Promise<void> {
  await db.deleteFrom('list_totals').where('list', '=', list).where('owner_id', '=', ownerId).execute();
  await announce(db, 'l', stateKey(list, ownerId));
}
