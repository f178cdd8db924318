import { CARE_TYPE_REFUSAL, CARE_TYPE_WORDS, CARE_TYPES, type CareType } from '../../domain/care_types.ts';
import {
  DEFAULT_REMIND_TIME,
  isFrequencyDays,
  isRemindTime,
  nextDateRefusal,
} from '../../domain/reminder_rules.ts';
import { checkDate, checkMaxLength, checkOneOf } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, dateSchema, idSchema, text } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { todayIn } from '../../util/time.ts';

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
  title: text(200, 30),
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

export const NEW_REMINDER: CheckedSettings = {
  care_type: 'watering',
  title: '',
  frequency_days: 7,
  remind_time: DEFAULT_REMIND_TIME,
};

/** The settings after the checks every write of a reminder passes; left-out keys keep `current`. */
export function checkedSettings(body: ReminderSettings, current: CheckedSettings): CheckedSettings {
  const careType = checkOneOf(body.care_type ?? current.care_type, CARE_TYPES, CARE_TYPE_REFUSAL);
  const frequencyDays = body.frequency_days ?? current.frequency_days;
  if (!isFrequencyDays(frequencyDays)) throw new Refusal(400, '提醒周期应为 1 到 365 天');
  const remindTime = body.remind_time ?? current.remind_time;
  if (!isRemindTime(remindTime)) throw new Refusal(400, '提醒时间格式应为 HH:mm');
  const title = trimText(body.title ?? current.title);
  checkMaxLength(title, 30, '提醒标题不能超过 30 个字');
  return { care_type: careType, title, frequency_days: frequencyDays, remind_time: remindTime };
}

/** The next date the keeper chose, checked; undefined when none was sent. */
export function chosenNextDate(date: string | undefined, timezone: string): string | undefined {
  if (!date) return undefined;
  checkDate(date, '下次提醒日期');
  const refusal = nextDateRefusal(date, todayIn(timezone));
  if (refusal) throw new Refusal(400, refusal);
  return date;
}

export function duplicateRefusal(careType: CareType): Refusal {
  return new Refusal(400, `这株植物已有${CARE_TYPE_WORDS[careType]}提醒`);
}
