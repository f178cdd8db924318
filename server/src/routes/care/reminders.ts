import type { FastifyPluginAsync } from 'fastify';
import { lastCareDate } from '../../db/repositories/care_records.ts';
import {
  deleteReminder,
  insertReminder,
  listDueReminders,
  listReminders,
  MAX_REMINDERS_PER_USER,
  type ReminderRow,
  setReminderEnabled,
  updateReminder,
} from '../../db/repositories/care_reminders.ts';
import { finishReminder } from '../../domain/care_logging.ts';
import type { CareSchedule } from '../../domain/care_schedule.ts';
import type { CareType } from '../../domain/care_types.ts';
import { ownedPlant } from '../../domain/plant_access.ts';
import { firstRemindDates, rescheduledDate } from '../../domain/reminder_rules.ts';
import { Refusal } from '../../http/refusal.ts';
import { nowIso, todayIn } from '../../util/time.ts';
import {
  currentReminder,
  MISSING_REMINDER,
  oneReminderAnswer,
  reachableReminder,
  reminderAnswers,
} from './reminder_answer.ts';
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

export const reminderRoutes: FastifyPluginAsync<{ schedule: CareSchedule }> = async (app, { schedule }) => {
  const tz = app.settings.timezone;
  const answer = (reminder: ReminderRow) => oneReminderAnswer(app.db, schedule, reminder);

  app.get('/care/reminder/list', async (request) =>
    reminderAnswers(app.db, schedule, await listReminders(app.db, request.userId)),
  );

  app.get('/care/reminder/today', async (request) =>
    reminderAnswers(app.db, schedule, await listDueReminders(app.db, request.userId, todayIn(tz))),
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
      if (reminder === 'missing') throw new Refusal(404, '植物不存在');
      if (reminder === 'too_many') throw new Refusal(400, `提醒最多 ${MAX_REMINDERS_PER_USER} 个`);
      if (reminder === 'duplicate') throw duplicateRefusal(settings.care_type);
      return answer(reminder);
    },
  );

  app.post<{ Body: ReminderChangeBody }>(
    '/care/reminder/update',
    { schema: updateSchema, preHandler: app.limits.reminder },
    async (request) => {
      const { body, userId } = request;
      const { reminder: current, plant } = await reachableReminder(app.db, userId, body.reminder_id, 'own');
      // A seasonal reminder shows today's interval; setting another one is the keeper's own choice.
      const shownDays = schedule.frequencyNow(current, plant);
      const seasonal =
        body.frequency_days === undefined || body.frequency_days === shownDays ? current.seasonal : 0;
      const settings = checkedSettings(body, {
        ...current,
        care_type: current.care_type as CareType,
        frequency_days: shownDays,
      });
      const frequencyDays = seasonal === 1 ? current.frequency_days : settings.frequency_days;
      const chosenDate = chosenNextDate(body.next_remind_date, tz);
      const nextDate =
        chosenDate ??
        (frequencyDays === current.frequency_days && seasonal === current.seasonal
          ? current.next_remind_date
          : rescheduledDate(current, frequencyDays, tz));
      const updated = await updateReminder(app.db, current, {
        ...settings,
        frequency_days: frequencyDays,
        seasonal,
        next_remind_date: nextDate,
      });
      if (updated === 'duplicate') throw duplicateRefusal(settings.care_type);
      if (!updated) throw new Refusal(404, MISSING_REMINDER);
      return answer(updated);
    },
  );

  app.post<{ Body: { reminder_id: number } }>(
    '/care/reminder/delete',
    { schema: idBodySchema, preHandler: app.limits.reminder },
    async (request) => {
      await reachableReminder(app.db, request.userId, request.body.reminder_id, 'own');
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
      const { reminder, plant } = await reachableReminder(
        app.db,
        request.userId,
        request.body.reminder_id,
        'care',
      );
      const record = {
        plant_id: reminder.plant_id,
        user_id: reminder.user_id,
        by_user_id: request.userId,
        care_type: reminder.care_type,
        care_date: todayIn(tz),
        notes: '',
        photo: '',
        created_at: nowIso(),
      };
      if (!(await finishReminder(app.db, reminder, record, tz, schedule.nextDueFor(plant))))
        throw new Refusal(404, '植物不存在');
      return answer(await currentReminder(app.db, reminder));
    },
  );

  app.post<{ Body: { reminder_id: number; is_enabled: number } }>(
    '/care/reminder/toggle',
    { schema: toggleSchema, preHandler: app.limits.reminder },
    async (request) => {
      const { reminder } = await reachableReminder(app.db, request.userId, request.body.reminder_id, 'own');
      await setReminderEnabled(app.db, reminder, request.body.is_enabled === 1);
      return answer(await currentReminder(app.db, reminder));
    },
  );
};
