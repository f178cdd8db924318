import type { Db } from '../db/database.ts';
import { findPlant, type PlantRow } from '../db/repositories/plants.ts';
import { Refusal } from '../http/refusal.ts';

/**
 * The one access check for everything that names a plant: the caller's plant, with someone
 * else's refused exactly like a missing one.
 */
export async function ownedPlant(db: Db, userId: number, plantId: number): Promise<PlantRow> {
  const plant = await findPlant(db, userId, plantId);
  if (!plant) throw new Refusal(404, '植物不存在');
  return plant;
}
