import type { Db } from '../../db/database.ts';
import { plantGlances } from '../../db/repositories/care_glance.ts';
import { countPlants, listPlants, type PlantFilter, type PlantRow } from '../../db/repositories/plants.ts';
import { ALL_PLANTS, nicknamesOf, runningSharesOf, type ShareRow } from '../../db/repositories/shares.ts';
import { plantAnswer } from './plant_answer.ts';

/** What a member's plant card says of the share: whose plant, the member's role and its end. */
export function sharedAnswer(share: ShareRow, ownerNickname: string) {
  return {
    OwnerId: share.owner_id,
    OwnerNickname: ownerNickname,
    Role: share.role,
    Until: share.until,
    // Shared with every plant of the owner: leaving it leaves them all.
    AllPlants: share.plant_id === ALL_PLANTS,
  };
}

/** The share that gives the member their role on the plant: a carer's over a viewer's. */
function shareFor(shares: ShareRow[], plant: PlantRow): ShareRow | undefined {
  const reaching = shares.filter(
    (share) =>
      share.owner_id === plant.user_id &&
      (share.plant_id === plant.plant_id || share.plant_id === ALL_PLANTS),
  );
  return reaching.find((share) => share.role === 'carer') ?? reaching[0];
}

/** Answers of plants others share with the member, each with its own glance and share. */
export async function sharedPlantAnswers(
  db: Db,
  memberId: number,
  now: string,
  plants: PlantRow[],
  timezone: string,
) {
  if (plants.length === 0) return [];
  const shares = await runningSharesOf(db, memberId, now);
  const owners = [...new Set(plants.map((plant) => plant.user_id))];
  const [names, ...glances] = await Promise.all([
    nicknamesOf(db, owners),
    ...owners.map((owner) =>
      plantGlances(
        db,
        owner,
        plants.filter((plant) => plant.user_id === owner).map((plant) => plant.plant_id),
      ),
    ),
  ]);
  const glanceOf = (plant: PlantRow) => glances[owners.indexOf(plant.user_id)].get(plant.plant_id);
  return plants.map((plant) => {
    const share = shareFor(shares, plant);
    return {
      ...plantAnswer(plant, timezone, glanceOf(plant)),
      Shared: share ? sharedAnswer(share, names.get(plant.user_id) ?? '') : null,
    };
  });
}

/**
 * The part of a list page past the keeper's own `ownTotal` plants: the shared plants that fall in
 * the page's window, and how many shared plants the filter leaves.
 */
export async function sharedPlantsPage(
  db: Db,
  memberId: number,
  now: string,
  window: { limit: number; offset: number; ownTotal: number; ownShown: number },
  filter: PlantFilter,
  timezone: string,
) {
  const scope = { sharedWith: memberId, now };
  const total = await countPlants(db, scope, filter);
  const room = window.limit - window.ownShown;
  if (total === 0 || room <= 0) return { items: [], total };
  const offset = Math.max(0, window.offset - window.ownTotal);
  const rows = await listPlants(db, scope, { limit: room, offset }, filter);
  return { items: await sharedPlantAnswers(db, memberId, now, rows, timezone), total };
}
