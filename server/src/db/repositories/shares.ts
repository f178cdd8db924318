import { type Selectable, type SqlBool, sql } from 'kysely';
import { setBounded } from '../../util/bounded_map.ts';
import { SharedReads } from '../../util/shared_reads.ts';
import { compiledQuery } from '../compiled_query.ts';
import type { Db } from '../database.ts';
import { perDatabase } from '../per_database.ts';
import type { PlantSharesTable, ShareInvitesTable } from '../schema.ts';
import { bumpTotal, readListState } from './list_totals.ts';

export type ShareRole = 'carer' | 'viewer';
export type ShareRow = Selectable<PlantSharesTable>;
export type InviteRow = Selectable<ShareInvitesTable>;
export type NewInvite = Omit<InviteRow, 'invite_id' | 'uses'>;

/** People one code lets in at most. */
export const INVITE_USES = 5;
/** The plant id a share of every plant (also later ones) carries. */
export const ALL_PLANTS = 0;

/** A share still running at `now` (a sitter's ends by itself). */
function running(now: string) {
  return sql<SqlBool>`(plant_shares.ends_at = '' or plant_shares.ends_at > ${now})`;
}

export async function insertInvite(db: Db, invite: NewInvite): Promise<void> {
  await db
    .insertInto('share_invites')
    .values({ ...invite, uses: 0 })
    .execute();
}

/**
 * Counts one use of the code by `memberId`, answering its invite; undefined when it is unknown,
 * used up, expired, the member's own, or a sitter's share whose last day (before `today`) has passed.
 */
export async function takeInvite(
  db: Db,
  codeHash: string,
  memberId: number,
  at: { now: string; today: string },
): Promise<InviteRow | undefined> {
  return db
    .updateTable('share_invites')
    .set((eb) => ({ uses: eb('uses', '+', 1) }))
    .where('code_hash', '=', codeHash)
    .where('uses', '<', INVITE_USES)
    .where('expires_at', '>', at.now)
    .where('owner_id', '!=', memberId)
    .where((eb) => eb.or([eb('until', '=', ''), eb('until', '>=', at.today)]))
    .returningAll()
    .executeTakeFirst();
}

/** Gives the member the role on the plants (or `ALL_PLANTS`); a share they already hold takes the new terms. */
export async function grantShares(
  db: Db,
  share: Omit<ShareRow, 'share_id' | 'plant_id'>,
  plantIds: number[],
): Promise<void> {
  if (plantIds.length === 0) return;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('plant_shares')
      .values(plantIds.map((plantId) => ({ ...share, plant_id: plantId })))
      .onConflict((conflict) =>
        conflict.columns(['owner_id', 'member_id', 'plant_id']).doUpdateSet((eb) => ({
          role: eb.ref('excluded.role'),
          until: eb.ref('excluded.until'),
          ends_at: eb.ref('excluded.ends_at'),
        })),
      )
      .execute();
    await bumpTotal(trx, 'shares', share.member_id, 0);
  });
}

/** The running shares that reach one plant for the member: its own and the owner's all-plants one. */
export async function sharesOnPlant(
  db: Db,
  memberId: number,
  plant: { user_id: number; plant_id: number },
  now: string,
): Promise<ShareRow[]> {
  return db
    .selectFrom('plant_shares')
    .selectAll()
    .where('member_id', '=', memberId)
    .where('owner_id', '=', plant.user_id)
    .where('plant_id', 'in', [plant.plant_id, ALL_PLANTS])
    .where(running(now))
    .execute();
}

/** The member's running shares, to tell the role on each shared plant. */
export const runningSharesOf = compiledQuery((db: Db, memberId: number, now: string) =>
  db.selectFrom('plant_shares').selectAll().where('member_id', '=', memberId).where(running(now)),
);

const memberShareEnds = compiledQuery((db: Db, memberId: number) =>
  db.selectFrom('plant_shares').select('ends_at').where('member_id', '=', memberId),
);

/**
 * When the member's shares end, kept under the member's `shares` version, which every share
 * made or changed for them moves. An end missed (a share taken away) only sends a plant list the
 * long way, through the shares themselves; a share given is never missed.
 */
const knownShareEnds = perDatabase(() => new Map<number, { version: number; ends: string[] }>());
const shareEndReads = perDatabase(() => new SharedReads<number, string[]>());
const KNOWN_MEMBERS_MAX = 10_000;

async function readShareEnds(db: Db, memberId: number): Promise<string[]> {
  return (await memberShareEnds(db, memberId)).map((row) => row.ends_at);
}

/** Whether others share any plant with the member right now, mostly without a read. */
export async function hasRunningShares(db: Db, memberId: number, now: string): Promise<boolean> {
  const { version } = await readListState(db, 'shares', memberId);
  const known = knownShareEnds(db);
  let kept = known.get(memberId);
  if (kept?.version !== version) {
    // Read after the version, so ends read for it by another request are as fresh.
    kept = {
      version,
      ends: await shareEndReads(db).read(memberId, version, () => readShareEnds(db, memberId)),
    };
    setBounded(known, memberId, kept, KNOWN_MEMBERS_MAX);
  }
  return kept.ends.some((end) => end === '' || end > now);
}

/** Ids of the plants others share with the member right now, as a subquery. */
export function sharedPlantIds(db: Db, memberId: number, now: string) {
  return db
    .selectFrom('plants as shared')
    .innerJoin('plant_shares', 'plant_shares.owner_id', 'shared.user_id')
    .select('shared.plant_id')
    .where('plant_shares.member_id', '=', memberId)
    .where((eb) =>
      eb.or([
        eb('plant_shares.plant_id', '=', ALL_PLANTS),
        eb('plant_shares.plant_id', '=', eb.ref('shared.plant_id')),
      ]),
    )
    .where(running(now));
}

export interface ShareListRow {
  owner_id: number;
  member_id: number;
  plant_id: number;
  role: string;
  until: string;
  nickname: string;
  avatar: string;
  plant_nickname: string | null;
}

const SHARE_LIST_LIMIT = 500;

/** Shares the keeper gives (`side` owner_id) or holds (`side` member_id), with the other person's name. */
export async function listShares(
  db: Db,
  side: 'owner_id' | 'member_id',
  userId: number,
  now: string,
): Promise<ShareListRow[]> {
  const other = side === 'owner_id' ? 'member_id' : 'owner_id';
  return db
    .selectFrom('plant_shares')
    .innerJoin('users', 'users.user_id', `plant_shares.${other}`)
    .leftJoin('plants', 'plants.plant_id', 'plant_shares.plant_id')
    .select([
      'plant_shares.owner_id',
      'plant_shares.member_id',
      'plant_shares.plant_id',
      'plant_shares.role',
      'plant_shares.until',
      'users.nickname',
      'users.avatar',
      'plants.nickname as plant_nickname',
    ])
    .where(`plant_shares.${side}`, '=', userId)
    .where(running(now))
    .orderBy(`plant_shares.${other}`)
    .orderBy('plant_shares.plant_id')
    .limit(SHARE_LIST_LIMIT)
    .execute();
}

/** People sharing one plant: the running shares that reach it, with each member's name. */
export async function listPlantMembers(db: Db, plant: { user_id: number; plant_id: number }, now: string) {
  return db
    .selectFrom('plant_shares')
    .innerJoin('users', 'users.user_id', 'plant_shares.member_id')
    .select([
      'plant_shares.member_id',
      'plant_shares.plant_id',
      'plant_shares.role',
      'plant_shares.until',
      'users.nickname',
      'users.avatar',
    ])
    .where('plant_shares.owner_id', '=', plant.user_id)
    .where('plant_shares.plant_id', 'in', [plant.plant_id, ALL_PLANTS])
    .where(running(now))
    .orderBy('plant_shares.share_id')
    .limit(SHARE_LIST_LIMIT)
    .execute();
}

/** Ends shares between the two keepers: those of one plant, or every one (`plantId` undefined). */
export async function endShares(
  db: Db,
  ownerId: number,
  memberId: number,
  plantId: number | undefined,
): Promise<number> {
  const result = await db
    .deleteFrom('plant_shares')
    .where('owner_id', '=', ownerId)
    .where('member_id', '=', memberId)
    .$if(plantId !== undefined, (query) => query.where('plant_id', '=', plantId ?? ALL_PLANTS))
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Ends every share the member holds on one plant, its owner's all-plants share aside. */
export async function leavePlant(db: Db, memberId: number, plantId: number): Promise<number> {
  const result = await db
    .deleteFrom('plant_shares')
    .where('member_id', '=', memberId)
    .where('plant_id', '=', plantId)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** A deleted plant is shared with nobody; run it in the delete's transaction. */
export async function dropSharesOfPlant(db: Db, plantId: number): Promise<void> {
  await db.deleteFrom('plant_shares').where('plant_id', '=', plantId).execute();
}

/** Display names of keepers, for who made a record. */
export async function nicknamesOf(db: Db, userIds: Iterable<number>): Promise<Map<number, string>> {
  const ids = [...new Set(userIds)];
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('users')
    .select(['user_id', 'nickname'])
    .where('user_id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.user_id, row.nickname]));
}
