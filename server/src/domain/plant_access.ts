import type { Db } from '../db/database.ts';
import { makerOf } from '../db/repositories/care_records.ts';
import { findPlant, findPlantById, type PlantRow } from '../db/repositories/plants.ts';
import { type ShareRow, sharesOnPlant } from '../db/repositories/shares.ts';
import { Refusal } from '../http/refusal.ts';
import { nowIso } from '../util/time.ts';

/** What the caller is to a plant. */
export type PlantRole = 'owner' | 'carer' | 'viewer';

/** What an endpoint needs: to read the plant, to care for it, or to own it. */
export type PlantNeed = 'read' | 'care' | 'own';

const RANK: Record<PlantRole, number> = { viewer: 0, carer: 1, owner: 2 };
const NEEDED: Record<PlantNeed, number> = { read: 0, care: 1, own: 2 };

export const OWNER_ONLY = '只有主人可以修改这株植物';
export const VIEWER_ONLY = '你只能查看这株植物';

export interface PlantAccess {
  plant: PlantRow;
  role: PlantRole;
  /** The running share that gives the role; undefined for the owner. */
  share: ShareRow | undefined;
}

/** The stronger of the shares reaching the plant. */
function strongestShare(shares: ShareRow[]): ShareRow | undefined {
  return shares.find((share) => share.role === 'carer') ?? shares[0];
}

/**
 * The one access check for everything that names a plant: the caller's role on it, refused when
 * the role falls short of `need`. A plant neither theirs nor shared with them is refused exactly
 * like a missing one, with `missing` (the endpoint's word for what it looked for).
 */
export async function plantAccess(
  db: Db,
  userId: number,
  plantId: number,
  need: PlantNeed,
  missing = '植物不存在',
): Promise<PlantAccess> {
  const own = await findPlant(db, userId, plantId);
  if (own) return { plant: own, role: 'owner', share: undefined };
  const plant = await findPlantById(db, plantId);
  const share = plant && strongestShare(await sharesOnPlant(db, userId, plant, nowIso()));
  if (!plant || !share) throw new Refusal(404, missing);
  const role = share.role as PlantRole;
  if (RANK[role] < NEEDED[need]) throw new Refusal(403, need === 'own' ? OWNER_ONLY : VIEWER_ONLY);
  return { plant, role, share };
}

/** The plant, for what only its owner may do. */
export async function ownedPlant(db: Db, userId: number, plantId: number): Promise<PlantRow> {
  return (await plantAccess(db, userId, plantId, 'own')).plant;
}

/** The plant, for what its carers may do too; records written go under the owner's plant. */
export async function caredPlant(
  db: Db,
  userId: number,
  plantId: number,
  missing?: string,
): Promise<PlantRow> {
  return (await plantAccess(db, userId, plantId, 'care', missing)).plant;
}

/** The plant, for reading it. */
export async function readablePlant(
  db: Db,
  userId: number,
  plantId: number,
  missing?: string,
): Promise<PlantRow> {
  return (await plantAccess(db, userId, plantId, 'read', missing)).plant;
}

/** A record on a plant may be changed by whoever made it, and removed by them or the plant's owner. */
export function checkRecordWriter(
  record: { user_id: number; by_user_id: number },
  userId: number,
  removing: boolean,
): void {
  if (makerOf(record) === userId || (removing && record.user_id === userId)) return;
  throw new Refusal(403, removing ? '只能删除自己的记录' : '只能修改自己的记录');
}
