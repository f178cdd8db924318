import type { FastifyPluginAsync } from 'fastify';
import {
  insertReminder,
  listDueReminders,
  listReminders,
  MAX_REMINDERS_PER_USER,
  markReminderDone,
  type ReminderRow,
  setReminderEnabled,
} from '../../db/repositories/care_reminders.ts';
import { checkMaxLength, checkOneOf } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, idSchema, text } from '../../http/schemas.ts';
import { trimText } from '../../http/text_rules.ts';
import { addDays, nowIso, todayIn } from '../../util/time.ts';
import { ownedPlant } from '../plant/owned_plant.ts';
import type { CareSchedule } from './care_schedule.ts';
import { CARE_TYPE_REFUSAL, CARE_TYPES } from './care_types.ts';
import { REMIND_TIME } from './remind_time.ts';
import { oneReminderAnswer, ownedReminder, reminderAnswers } from './reminder_answer.ts';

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

export const reminderRoutes: FastifyPluginAsync<{ schedule: CareSchedule }> = async (app, { schedule }) => {
  const tz = app.settings.timezone;
  const answers = (userId: number, reminders: ReminderRow[]) =>
    reminderAnswers(app.db, schedule, userId, reminders);

  app.get('/care/reminder/list', async (request) =>
    answers(request.userId, await listReminders(app.db, request.userId)),
  );

  app.get('/care/reminder/today', async (request) =>
    answers(request.userId, await listDueReminders(app.db, request.userId, todayIn(tz))),
  );

  app.post<{ Body: ReminderBody }>(
    '/care/reminder/add',
    { schema: addSchema, preHandler: app.limits.reminder },
    async (request) => {
      const { body } = request;
      const careType = checkOneOf(body.care_type, CARE_TYPES, CARE_TYPE_REFUSAL);
      if (body.frequency_days < 1 || body.frequency_days > 365)
        throw new Refusal(400, '提醒周期应为 1 到 365 天');
      const remindTime = body.remind_time ?? '09:00';
      if (!REMIND_TIME.test(remindTime)) throw new Refusal(400, '提醒时间格式应为 HH:mm');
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
        next_remind_date: addDays(today, body.frequency_days),
        last_done_date: '',
        is_enabled: 1,
        created_at: nowIso(),
      });
      if (!reminder) throw new Refusal(400, `提醒最多 ${MAX_REMINDERS_PER_USER} 个`);
      return oneReminderAnswer(app.db, schedule, reminder);
    },
  );

  app.post<{ Body: { reminder_id: number } }>(
    '/care/reminder/done',
    { schema: doneSchema, preHandler: app.limits.reminder },
    async (request) => {
      const reminder = await ownedReminder(app.db, request.userId, request.body.reminder_id);
      const plant = await ownedPlant(app.db, request.userId, reminder.plant_id);
      await markReminderDone(app.db, reminder, todayIn(tz), schedule.nextDueFor(plant));
      return oneReminderAnswer(
        app.db,
        schedule,
        await ownedReminder(app.db, request.userId, reminder.reminder_id),
      );
    },
  );

  app.post<{ Body: { reminder_id: number; is_enabled: number } }>(
    '/care/reminder/toggle',
    { schema: toggleSchema, preHandler: app.limits.reminder },
    async (request) => {
      const reminder = await ownedReminder(app.db, request.userId, request.body.reminder_id);
      await setReminderEnabled(app.db, reminder, request.body.is_enabled === 1);
      return oneReminderAnswer(
        app.db,
        schedule,
        await ownedReminder(app.db, request.userId, reminder.reminder_id),
      );
    },
  );
};
