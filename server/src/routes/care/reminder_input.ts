import type { ReminderRow } from '../../db/repositories/care_reminders.ts';
import { checkDate, checkMaxLength, checkOneOf } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, dateSchema, idSchema, text } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { addDays, todayIn } from '../../util/time.ts';
import { CARE_LABELS, CARE_TYPE_REFUSAL, CARE_TYPES, type CareType } from './care_types.ts';

const REMIND_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
export const MAX_FREQUENCY_DAYS = 365;

/** What a keeper may set on a reminder, when adding it and when changing it. */
export interface ReminderSettings {
  care_type?: string;
  title?: string;
  frequency_days?: number;
  remind_time?: string;
  next_remind_date?: string;
}

export interface ReminderBody extends ReminderSettings {
  plant_id: number;
  care_type: string;
  frequency_days: number;
}

export interface ReminderChangeBody extends ReminderSettings {
  reminder_id: number;
}

const settingProperties = {
  care_type: text(20),
  title: text(200),
  frequency_days: { type: 'integer' },
  remind_time: text(5),
  next_remind_date: dateSchema,
};

export const addSchema = {
  body: bodyOf({ ...settingProperties, plant_id: idSchema }, ['plant_id', 'care_type', 'frequency_days']),
};
export const updateSchema = {
  body: bodyOf({ ...settingProperties, reminder_id: idSchema }, ['reminder_id']),
};
export const idBodySchema = { body: bodyOf({ reminder_id: idSchema }, ['reminder_id']) };
export const toggleSchema = {
  body: bodyOf({ reminder_id: idSchema, is_enabled: { type: 'integer', enum: [0, 1] } }, [
    'reminder_id',
    'is_enabled',
  ]),
};

export interface CheckedSettings {
  care_type: CareType;
  title: string;
  frequency_days: number;
  remind_time: string;
}

/** The settings after the checks every write of a reminder passes; left-out keys keep `current`. */
export function checkedSettings(body: ReminderSettings, current: CheckedSettings): CheckedSettings {
  const careType = checkOneOf(body.care_type ?? current.care_type, CARE_TYPES, CARE_TYPE_REFUSAL);
  const frequencyDays = body.frequency_days ?? current.frequency_days;
  if (frequencyDays < 1 || frequencyDays > MAX_FREQUENCY_DAYS)
    throw new Refusal(400, `提醒周期应为 1 到 ${MAX_FREQUENCY_DAYS} 天`);
  const remindTime = body.remind_time ?? current.remind_time;
  if (!REMIND_TIME.test(remindTime)) throw new Refusal(400, '提醒时间格式应为 HH:mm');
  const title = trimText(body.title ?? current.title);
  checkMaxLength(title, 30, '提醒标题不能超过 30 个字');
  return { care_type: careType, title, frequency_days: frequencyDays, remind_time: remindTime };
}

export const NEW_REMINDER: CheckedSettings = {
  care_type: 'watering',
  title: '',
  frequency_days: 7,
  remind_time: '09:00',
};

/** A date the keeper chose for the next reminder: from today up to a year ahead. */
export function checkedNextDate(date: string, timezone: string): string {
  checkDate(date, '下次提醒日期');
  const today = todayIn(timezone);
  if (date < today) throw new Refusal(400, '下次提醒日期不能早于今天');
  if (date > addDays(today, MAX_FREQUENCY_DAYS)) throw new Refusal(400, '下次提醒日期不能晚于一年以后');
  return date;
}

/**
 * A new reminder's first date when the keeper chose none: one interval after the plant's last
 * care of that type when one is logged (counted as its last done day), else from today.
 */
export function firstDates(
  frequencyDays: number,
  lastCare: string | undefined,
  timezone: string,
): Pick<ReminderRow, 'next_remind_date' | 'last_done_date'> {
  const from = lastCare ?? todayIn(timezone);
  return { next_remind_date: addDays(from, frequencyDays), last_done_date: lastCare ?? '' };
}

/** The next date after a change of interval: one new interval after the last done day (or the start). */
export function rescheduledDate(reminder: ReminderRow, frequencyDays: number, timezone: string): string {
  const from = reminder.last_done_date || todayIn(timezone, new Date(reminder.created_at));
  return addDays(from, frequencyDays);
}

export function duplicateRefusal(careType: CareType): Refusal {
  return new Refusal(400, `这株植物已有${CARE_LABELS[careType]}提醒`);
}
