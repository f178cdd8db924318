import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../../db/database.ts';
import {
  findReminder,
  insertReminder,
  listDueReminders,
  listReminders,
  MAX_REMINDERS_PER_USER,
  type ReminderRow,
  setReminderEnabled,
} from '../../db/repositories/care_reminders.ts';
import { completeReminder } from '../../domain/care_logging.ts';
import { CARE_TYPE_REFUSAL, CARE_TYPES } from '../../domain/care_types.ts';
import { ownedPlant } from '../../domain/plant_access.ts';
import {
  DEFAULT_REMIND_TIME,
  firstRemindDate,
  isFrequencyDays,
  isRemindTime,
} from '../../domain/reminder_rules.ts';
import { checkMaxLength, checkOneOf } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, idSchema, text } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { formatDateTime, nowIso, todayIn } from '../../util/time.ts';

interface ReminderBody {
  plant_id: number;
  care_type: string;
  title?: string;
  frequency_days: number;
  remind_time?: string;
}

const addSchema = {
  body: bodyOf(
    {
      plant_id: idSchema,
      care_type: text(20),
      title: text(200),
      frequency_days: { type: 'integer' },
      remind_time: text(5),
    },
    ['plant_id', 'care_type', 'frequency_days'],
  ),
};
const doneSchema = { body: bodyOf({ reminder_id: idSchema }, ['reminder_id']) };
const toggleSchema = {
  body: bodyOf({ reminder_id: idSchema, is_enabled: { type: 'integer', enum: [0, 1] } }, [
    'reminder_id',
    'is_enabled',
  ]),
};

export function reminderAnswer(reminder: ReminderRow, timezone: string) {
  return {
    ReminderId: reminder.reminder_id,
    PlantId: reminder.plant_id,
    UserId: reminder.user_id,
    CareType: reminder.care_type,
    Title: reminder.title,
    FrequencyDays: reminder.frequency_days,
    RemindTime: reminder.remind_time,
    NextRemindDate: reminder.next_remind_date,
    LastDoneDate: reminder.last_done_date,
    IsEnabled: reminder.is_enabled === 1 ? 1 : 0,
    CreateTime: formatDateTime(reminder.created_at, timezone),
  };
}

async function ownedReminder(db: Db, userId: number, reminderId: number): Promise<ReminderRow> {
  const reminder = await findReminder(db, userId, reminderId);
  if (!reminder) throw new Refusal(404, '提醒不存在');
  return reminder;
}

export const reminderRoutes: FastifyPluginAsync = async (app) => {
  const tz = app.settings.timezone;
  const answers = (reminders: ReminderRow[]) => reminders.map((reminder) => reminderAnswer(reminder, tz));

  app.get('/care/reminder/list', async (request) => answers(await listReminders(app.db, request.userId)));

  app.get('/care/reminder/today', async (request) =>
    answers(await listDueReminders(app.db, request.userId, todayIn(tz))),
  );

  app.post<{ Body: ReminderBody }>(
    '/care/reminder/add',
    { schema: addSchema, preHandler: app.limits.reminder },
    async (request) => {
      const { body } = request;
      const careType = checkOneOf(body.care_type, CARE_TYPES, CARE_TYPE_REFUSAL);
      if (!isFrequencyDays(body.frequency_days)) throw new Refusal(400, '提醒周期应为 1 到 365 天');
      const remindTime = body.remind_time ?? DEFAULT_REMIND_TIME;
      if (!isRemindTime(remindTime)) throw new Refusal(400, '提醒时间格式应为 HH:mm');
      const title = trimText(body.title ?? '');
      checkMaxLength(title, 30, '提醒标题不能超过 30 个字');
      const plant = await ownedPlant(app.db, request.userId, body.plant_id);
      const today = todayIn(tz);
      const reminder = await insertReminder(app.db, {
        plant_id: plant.plant_id,
        user_id: request.userId,
        care_type: careType,
        title,
        frequency_days: body.frequency_days,
        remind_time: remindTime,
        next_remind_date: firstRemindDate(today, body.frequency_days),
        last_done_date: '',
        is_enabled: 1,
        created_at: nowIso(),
      });
      if (!reminder) throw new Refusal(400, `提醒最多 ${MAX_REMINDERS_PER_USER} 个`);
      return reminderAnswer(reminder, tz);
    },
  );

  app.post<{ Body: { reminder_id: number } }>(
    '/care/reminder/done',
    { schema: doneSchema, preHandler: app.limits.reminder },
    async (request) => {
      const reminder = await ownedReminder(app.db, request.userId, request.body.reminder_id);
      await completeReminder(app.db, reminder, todayIn(tz));
      return reminderAnswer(await ownedReminder(app.db, request.userId, reminder.reminder_id), tz);
    },
  );

  app.post<{ Body: { reminder_id: number; is_enabled: number } }>(
    '/care/reminder/toggle',
    { schema: toggleSchema, preHandler: app.limits.reminder },
    async (request) => {
      const reminder = await ownedReminder(app.db, request.userId, request.body.reminder_id);
      await setReminderEnabled(app.db, reminder, request.body.is_enabled === 1);
      return reminderAnswer(await ownedReminder(app.db, request.userId, reminder.reminder_id), tz);
    },
  );
};
