import { sql } from 'kysely';
import type { Db } from '../database.ts';
import { retriedTransaction } from '../row_locks.ts';
import { lockKeeper, MAX_REMINDERS_PER_USER, type ReminderRow } from './care_reminders.ts';
import { lockPlant, touchPlants } from './plants.ts';

/** What a reminder's schedule needs to know of its plant. */
export interface ReminderPlant {
  plant_id: number;
  nickname: string;
  photo: string;
  species_id: number;
  species_name: string;
}

/** The named plants of one keeper, by id, in one read. */
export async function plantsById(
  db: Db,
  userId: number,
  plantIds: number[],
): Promise<Map<number, ReminderPlant>> {
  const ids = [...new Set(plantIds)];
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('plants')
    .select(['plant_id', 'nickname', 'photo', 'species_id', 'species_name'])
    .where('user_id', '=', userId)
    .where('plant_id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.plant_id, row]));
}

export const careKey = (plantId: number, careType: string) => `${plantId} ${careType}`;

/**
 * The latest distinct care days (at most `limit`) of each plant and care type asked for, keyed by
 * `careKey`, in one read.
 */
export async function recentCareDays(
  db: Db,
  userId: number,
  plantIds: number[],
  limit: number,
): Promise<Map<string, string[]>> {
  const ids = [...new Set(plantIds)];
  const days = new Map<string, string[]>();
  if (ids.length === 0) return days;
  const distinctDays = db
    .selectFrom('care_records')
    .select(['plant_id', 'care_type', 'care_date'])
    .distinct()
    .where('user_id', '=', userId)
    .where('plant_id', 'in', ids);
  const ranked = db
    .selectFrom(distinctDays.as('d'))
    .select([
      'd.plant_id',
      'd.care_type',
      'd.care_date',
      sql<number>`row_number() over (partition by d.plant_id, d.care_type order by d.care_date desc)`.as(
        'position',
      ),
    ]);
  const rows = await db
    .selectFrom(ranked.as('r'))
    .select(['r.plant_id', 'r.care_type', 'r.care_date'])
    .where('r.position', '<=', limit)
    .execute();
  for (const row of rows) {
    const key = careKey(row.plant_id, row.care_type);
    days.set(key, [...(days.get(key) ?? []), row.care_date]);
  }
  return days;
}

export async function setNextDate(db: Db, reminder: ReminderRow, nextDate: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('care_reminders')
      .set({ next_remind_date: nextDate })
      .where('reminder_id', '=', reminder.reminder_id)
      .where('user_id', '=', reminder.user_id)
      .execute();
    await touchPlants(trx, reminder.user_id);
  });
}

export async function setDismissedDays(db: Db, reminder: ReminderRow, days: number): Promise<void> {
  await db
    .updateTable('care_reminders')
    .set({ dismissed_days: days })
    .where('reminder_id', '=', reminder.reminder_id)
    .where('user_id', '=', reminder.user_id)
    .execute();
}

export interface PlanItem {
  care_type: string;
  frequency_days: number;
  remind_time: string;
  seasonal: number;
}

/** What applying a plan sets on each of its reminders. */
export type PlanFields = Pick<
  ReminderRow,
  'frequency_days' | 'remind_time' | 'seasonal' | 'next_remind_date' | 'is_enabled'
>;

/**
 * Writes a plant's plan in one transaction: a care type that already has a reminder has it changed
 * (switched on), any other gets a new one. `fill` turns an item into the fields to store, given the
 * reminder it changes, if any. Answers the plan's reminders in the items' order, `too_many` when
 * the new ones would pass the keeper's limit, or `missing` when the plant is gone.
 */
export async function applyPlan(
  db: Db,
  userId: number,
  plantId: number,
  items: PlanItem[],
  createdAt: string,
  fill: (item: PlanItem, current: ReminderRow | undefined) => PlanFields,
): Promise<ReminderRow[] | 'too_many' | 'missing'> {
  return retriedTransaction(
    db,
    async (trx): Promise<ReminderRow[] | 'too_many' | 'missing'> => {
      await lockKeeper(trx, userId);
      if (!(await lockPlant(trx, userId, plantId))) return 'missing';
      const current = await trx
        .selectFrom('care_reminders')
        .selectAll()
        .where('user_id', '=', userId)
        .where('plant_id', '=', plantId)
        .orderBy(sql`case when title = '' then 0 else 1 end`)
        .orderBy('reminder_id')
        .execute();
      const byType = new Map<string, ReminderRow>();
      for (const reminder of current)
        if (!byType.has(reminder.care_type)) byType.set(reminder.care_type, reminder);
      const added = items.filter((item) => !byType.has(item.care_type)).length;
      const { count } = await trx
        .selectFrom('care_reminders')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .executeTakeFirstOrThrow();
      if (Number(count) + added > MAX_REMINDERS_PER_USER) return 'too_many';
      const result: ReminderRow[] = [];
      for (const item of items) {
        const existing = byType.get(item.care_type);
        const fields = fill(item, existing);
        const written = existing
          ? await trx
              .updateTable('care_reminders')
              .set(fields)
              .where('reminder_id', '=', existing.reminder_id)
              .where('user_id', '=', userId)
              .returningAll()
              .executeTakeFirstOrThrow()
          : await trx
              .insertInto('care_reminders')
              .values({
                ...fields,
                user_id: userId,
                plant_id: plantId,
                care_type: item.care_type,
                title: '',
                last_done_date: '',
                created_at: createdAt,
              })
              .returningAll()
              .executeTakeFirstOrThrow();
        result.push(written);
      }
      await touchPlants(trx, userId);
      return result;
    },
    'missing',
  );
}
