import type { Db } from '../database.ts';

/** What a plant card shows of a plant's care: the latest day of each care type and what comes next. */
export interface PlantGlance {
  lastCare: Record<string, string>;
  nextCare: { date: string; careType: string; reminderId: number } | null;
}

export const NO_GLANCE: PlantGlance = { lastCare: {}, nextCare: null };

/** The glance of each of the keeper's plants asked for, in two reads whatever their number. */
export async function plantGlances(
  db: Db,
  userId: number,
  plantIds: number[],
): Promise<Map<number, PlantGlance>> {
  const glances = new Map<number, PlantGlance>();
  if (plantIds.length === 0) return glances;
  for (const plantId of plantIds) glances.set(plantId, { lastCare: {}, nextCare: null });
  const [latest, upcoming] = await Promise.all([
    db
      .selectFrom('care_records')
      .select(['plant_id', 'care_type', (eb) => eb.fn.max('care_date').as('last_date')])
      .where('user_id', '=', userId)
      .where('plant_id', 'in', plantIds)
      .groupBy(['plant_id', 'care_type'])
      .execute(),
    db
      .selectFrom('care_reminders')
      .select(['reminder_id', 'plant_id', 'care_type', 'next_remind_date'])
      .where('user_id', '=', userId)
      .where('plant_id', 'in', plantIds)
      .where('is_enabled', '=', 1)
      .orderBy('next_remind_date')
      .orderBy('reminder_id')
      .execute(),
  ]);
  for (const row of latest) {
    const glance = glances.get(row.plant_id);
    if (glance) glance.lastCare[row.care_type] = String(row.last_date);
  }
  for (const row of upcoming) {
    const glance = glances.get(row.plant_id);
    if (glance && !glance.nextCare) {
      glance.nextCare = { date: row.next_remind_date, careType: row.care_type, reminderId: row.reminder_id };
    }
  }
  return glances;
}
