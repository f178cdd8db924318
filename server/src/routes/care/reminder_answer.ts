import type { Db } from '../../db/database.ts';
import { careKey, plantsById, type ReminderPlant, recentCareDays } from '../../db/repositories/care_plans.ts';
import { findReminder, type ReminderRow } from '../../db/repositories/care_reminders.ts';
import { LEARNING_DAYS, suggestedFrequency } from '../../domain/care_learning.ts';
import type { CareSchedule } from '../../domain/care_schedule.ts';
import { Refusal } from '../../http/refusal.ts';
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
    PlantSpeciesName: view.plant?.species_name ?? '',
  };
}

/** The learned interval of each reminder and today's interval, for any number of reminders in two reads. */
export async function reminderViews(
  db: Db,
  schedule: CareSchedule,
  userId: number,
  reminders: ReminderRow[],
): Promise<ReminderView[]> {
  const plantIds = reminders.map((reminder) => reminder.plant_id);
  const [plants, careDays] = await Promise.all([
    plantsById(db, userId, plantIds),
    recentCareDays(db, userId, plantIds, LEARNING_DAYS),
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

export async function reminderAnswers(
  db: Db,
  schedule: CareSchedule,
  userId: number,
  reminders: ReminderRow[],
) {
  const views = await reminderViews(db, schedule, userId, reminders);
  return reminders.map((reminder, index) => reminderAnswer(reminder, schedule.timezone, views[index]));
}

export async function oneReminderAnswer(db: Db, schedule: CareSchedule, reminder: ReminderRow) {
  const [answer] = await reminderAnswers(db, schedule, reminder.user_id, [reminder]);
  return answer;
}

export const MISSING_REMINDER = '提醒不存在';

/** The caller's reminder; someone else's is refused exactly like a missing one. */
export async function ownedReminder(db: Db, userId: number, reminderId: number): Promise<ReminderRow> {
  const reminder = await findReminder(db, userId, reminderId);
  if (!reminder) throw new Refusal(404, MISSING_REMINDER);
  return reminder;
}
