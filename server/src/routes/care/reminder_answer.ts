import type { Db } from '../../db/database.ts';
import { careKey, plantsById, type ReminderPlant, recentCareDays } from '../../db/repositories/care_plans.ts';
import { findReminderById, type ReminderRow } from '../../db/repositories/care_reminders.ts';
import type { PlantRow } from '../../db/repositories/plants.ts';
import { LEARNING_DAYS, suggestedFrequency } from '../../domain/care_learning.ts';
import type { CareSchedule } from '../../domain/care_schedule.ts';
import { type PlantNeed, plantAccess } from '../../domain/plant_access.ts';
import { Refusal } from '../../http/refusal.ts';
import { thumbUrlOf } from '../../storage/renditions.ts';
import { formatDateTime } from '../../util/time.ts';

/** What an answer shows beside the stored reminder: today's interval and a learned one. */
interface ReminderView {
  frequencyDays: number;
  suggestedDays: number | undefined;
  plant: ReminderPlant | undefined;
}

function reminderAnswer(reminder: ReminderRow, timezone: string, view: ReminderView) {
  return {
    ReminderId: reminder.reminder_id,
    PlantId: reminder.plant_id,
    UserId: reminder.user_id,
    CareType: reminder.care_type,
    Title: reminder.title,
    FrequencyDays: view.frequencyDays,
    RemindTime: reminder.remind_time,
    NextRemindDate: reminder.next_remind_date,
    LastDoneDate: reminder.last_done_date,
    IsEnabled: reminder.is_enabled === 1 ? 1 : 0,
    CreateTime: formatDateTime(reminder.created_at, timezone),
    Seasonal: reminder.seasonal === 1 ? 1 : 0,
    // 0: the keeper's own rhythm matches the reminder, or not enough care is logged to tell.
    SuggestedFrequencyDays: view.suggestedDays ?? 0,
    // Which plant it is for, so a list names it without a second request.
    PlantNickname: view.plant?.nickname ?? '',
    PlantPhoto: view.plant?.photo ?? '',
    PlantPhotoThumb: thumbUrlOf(view.plant?.photo ?? ''),
    PlantSpeciesName: view.plant?.species_name ?? '',
  };
}

/** One read per keeper whose plants the reminders are for (the caller's, and those shared with them), merged. */
export async function byKeeper<Key, Value>(
  reminders: Pick<ReminderRow, 'user_id' | 'plant_id'>[],
  read: (keeper: number, plantIds: number[]) => Promise<Map<Key, Value>>,
): Promise<Map<Key, Value>> {
  const plantIdsOf = new Map<number, number[]>();
  for (const { user_id: keeper, plant_id: plantId } of reminders) {
    plantIdsOf.set(keeper, [...(plantIdsOf.get(keeper) ?? []), plantId]);
  }
  const maps = await Promise.all([...plantIdsOf].map(([keeper, plantIds]) => read(keeper, plantIds)));
  return new Map(maps.flatMap((map) => [...map]));
}

/** The learned interval of each reminder and today's interval, for any number of reminders in two reads. */
export async function reminderViews(
  db: Db,
  schedule: CareSchedule,
  reminders: ReminderRow[],
): Promise<ReminderView[]> {
  const [plants, careDays] = await Promise.all([
    byKeeper(reminders, (keeper, plantIds) => plantsById(db, keeper, plantIds)),
    byKeeper(reminders, (keeper, plantIds) => recentCareDays(db, keeper, plantIds, LEARNING_DAYS)),
  ]);
  return reminders.map((reminder) => {
    const plant = plants.get(reminder.plant_id);
    const frequencyDays = schedule.frequencyNow(reminder, plant);
    const days = careDays.get(careKey(reminder.plant_id, reminder.care_type)) ?? [];
    return {
      frequencyDays,
      suggestedDays: suggestedFrequency(days, frequencyDays, reminder.dismissed_days),
      plant,
    };
  });
}

export async function reminderAnswers(db: Db, schedule: CareSchedule, reminders: ReminderRow[]) {
  const views = await reminderViews(db, schedule, reminders);
  return reminders.map((reminder, index) => reminderAnswer(reminder, schedule.timezone, views[index]));
}

export async function oneReminderAnswer(db: Db, schedule: CareSchedule, reminder: ReminderRow) {
  const [answer] = await reminderAnswers(db, schedule, [reminder]);
  return answer;
}

export const MISSING_REMINDER = '提醒不存在';

/**
 * A reminder on a plant the caller may `need` it for, with its plant; one neither theirs nor
 * shared with them is refused exactly like a missing one.
 */
export async function reachableReminder(
  db: Db,
  userId: number,
  reminderId: number,
  need: PlantNeed,
): Promise<{ reminder: ReminderRow; plant: PlantRow }> {
  const reminder = await findReminderById(db, reminderId);
  if (!reminder) throw new Refusal(404, MISSING_REMINDER);
  const { plant } = await plantAccess(db, userId, reminder.plant_id, need, MISSING_REMINDER);
  return { reminder, plant };
}

/** The reminder as it is now, after a change. */
export async function currentReminder(db: Db, reminder: ReminderRow): Promise<ReminderRow> {
  const current = await findReminderById(db, reminder.reminder_id);
  if (!current) throw new Refusal(404, MISSING_REMINDER);
  return current;
}
