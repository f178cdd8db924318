import type { Db } from '../../db/database.ts';
import { findPlant, type PlantRow } from '../../db/repositories/plants.ts';
import { Refusal } from '../../http/refusal.ts';

/** The caller's plant; someone else's plant is refused exactly like a missing one. */
export async function ownedPlant(db: Db, userId: number, plantId: number): Promise<PlantRow> {
  const plant = await findPlant(db, userId, plantId);
  if (!plant) throw new Refusal(404, '植物不存在');
  return plant;
}
