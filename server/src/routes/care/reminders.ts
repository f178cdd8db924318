import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../../db/database.ts';
import { lastCareDate } from '../../db/repositories/care_records.ts';
import {
  deleteReminder,
  findReminder,
  insertReminder,
  listDueReminders,
  listReminders,
  MAX_REMINDERS_PER_USER,
  type ReminderRow,
  setReminderEnabled,
  updateReminder,
} from '../../db/repositories/care_reminders.ts';
import { finishReminder } from '../../domain/care_logging.ts';
import type { CareType } from '../../domain/care_types.ts';
import { ownedPlant } from '../../domain/plant_access.ts';
import { firstRemindDates, rescheduledDate } from '../../domain/reminder_rules.ts';
import { Refusal } from '../../http/refusal.ts';
import { formatDateTime, nowIso, todayIn } from '../../util/time.ts';
import {
  addSchema,
  checkedSettings,
  chosenNextDate,
  duplicateRefusal,
  idBodySchema,
  NEW_REMINDER,
  type ReminderBody,
  type ReminderChangeBody,
  toggleSchema,
  updateSchema,
} from './reminder_input.ts';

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

const MISSING_REMINDER = '提醒不存在';

async function ownedReminder(db: Db, userId: number, reminderId: number): Promise<ReminderRow> {
  const reminder = await findReminder(db, userId, reminderId);
  if (!reminder) throw new Refusal(404, MISSING_REMINDER);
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
      const { body, userId } = request;
      const settings = checkedSettings(body, NEW_REMINDER);
      const chosenDate = chosenNextDate(body.next_remind_date, tz);
      const plant = await ownedPlant(app.db, userId, body.plant_id);
      const lastCare = await lastCareDate(app.db, userId, plant.plant_id, settings.care_type);
      const dates = firstRemindDates(todayIn(tz), settings.frequency_days, lastCare);
      const reminder = await insertReminder(app.db, {
        ...settings,
        ...dates,
        next_remind_date: chosenDate ?? dates.next_remind_date,
        plant_id: plant.plant_id,
        user_id: userId,
        is_enabled: 1,
        created_at: nowIso(),
      });
      if (reminder === 'too_many') throw new Refusal(400, `提醒最多 ${MAX_REMINDERS_PER_USER} 个`);
      if (reminder === 'duplicate') throw duplicateRefusal(settings.care_type);
      return reminderAnswer(reminder, tz);
    },
  );

  app.post<{ Body: ReminderChangeBody }>(
    '/care/reminder/update',
    { schema: updateSchema, preHandler: app.limits.reminder },
    async (request) => {
      const { body, userId } = request;
      const current = await ownedReminder(app.db, userId, body.reminder_id);
      const settings = checkedSettings(body, { ...current, care_type: current.care_type as CareType });
      const chosenDate = chosenNextDate(body.next_remind_date, tz);
      const nextDate =
        chosenDate ??
        (settings.frequency_days === current.frequency_days
          ? current.next_remind_date
          : rescheduledDate(current, settings.frequency_days, tz));
      const updated = await updateReminder(app.db, current, { ...settings, next_remind_date: nextDate });
      if (updated === 'duplicate') throw duplicateRefusal(settings.care_type);
      if (!updated) throw new Refusal(404, MISSING_REMINDER);
      return reminderAnswer(updated, tz);
    },
  );

  app.post<{ Body: { reminder_id: number } }>(
    '/care/reminder/delete',
    { schema: idBodySchema, preHandler: app.limits.reminder },
    async (request) => {
      if (!(await deleteReminder(app.db, request.userId, request.body.reminder_id)))
        throw new Refusal(404, MISSING_REMINDER);
      return null;
    },
  );

  // Done means cared for: the reminder's care is logged for today with it.
  app.post<{ Body: { reminder_id: number } }>(
    '/care/reminder/done',
    { schema: idBodySchema, preHandler: app.limits.reminder },
    async (request) => {
      const reminder = await ownedReminder(app.db, request.userId, request.body.reminder_id);
      const record = {
        plant_id: reminder.plant_id,
        user_id: reminder.user_id,
        care_type: reminder.care_type,
        care_date: todayIn(tz),
        notes: '',
        photo: '',
        created_at: nowIso(),
      };
      await finishReminder(app.db, reminder, record, tz);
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
