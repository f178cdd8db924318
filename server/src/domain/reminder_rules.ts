import { addDays, todayIn } from '../util/time.ts';

/** How often a reminder may repeat, in days. */
export const MIN_FREQUENCY_DAYS = 1;
export const MAX_FREQUENCY_DAYS = 365;

export const DEFAULT_REMIND_TIME = '09:00';

const REMIND_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

export function isFrequencyDays(days: number): boolean {
  return Number.isInteger(days) && days >= MIN_FREQUENCY_DAYS && days <= MAX_FREQUENCY_DAYS;
}

/** "HH:mm" on a 24-hour clock. */
export function isRemindTime(time: string): boolean {
  return REMIND_TIME.test(time);
}

/**
 * A new reminder's dates when the keeper chose no first date: one interval after the plant's last
 * care of that type when one is logged (which counts as its last done day), else after today.
 */
export function firstRemindDates(
  today: string,
  frequencyDays: number,
  lastCare: string | undefined,
): { next_remind_date: string; last_done_date: string } {
  return { next_remind_date: addDays(lastCare ?? today, frequencyDays), last_done_date: lastCare ?? '' };
}

/** A next date the keeper may choose: from today up to a year ahead. */
export function nextDateRefusal(date: string, today: string): string | undefined {
  if (date < today) return '下次提醒日期不能早于今天';
  if (date > addDays(today, MAX_FREQUENCY_DAYS)) return '下次提醒日期不能晚于一年以后';
  return undefined;
}

/** With a new interval, the next date falls one new interval after the last done day, or the start. */
export function rescheduledDate(reminder: ReminderProgress, frequencyDays: number, timezone: string): string {
  const from = reminder.last_done_date || todayIn(timezone, new Date(reminder.created_at));
  return addDays(from, frequencyDays);
}

/** Done on `doneDate`: the next time falls one interval after it. */
export function nextRemindDate(doneDate: string, frequencyDays: number): string {
  return addDays(doneDate, frequencyDays);
}

export interface ReminderProgress {
  last_done_date: string;
  created_at: string;
}

/**
 * Whether care given on `careDate` counts as doing the reminder: only care not older than the
 * day it was last done or, for one never done, the day it was made. A back-dated record never
 * moves a reminder backwards.
 */
export function careCompletesReminder(
  reminder: ReminderProgress,
  careDate: string,
  timezone: string,
): boolean {
  const since = reminder.last_done_date || todayIn(timezone, new Date(reminder.created_at));
  return careDate >= since;
}
