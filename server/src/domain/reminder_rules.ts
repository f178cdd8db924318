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

/** A new reminder first falls one interval after the day it is made. */
export function firstRemindDate(today: string, frequencyDays: number): string {
  return addDays(today, frequencyDays);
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
