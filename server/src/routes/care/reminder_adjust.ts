import type { FastifyPluginAsync } from 'fastify';
import { careKey, recentCareDays, setDismissedDays, setNextDate } from '../../db/repositories/care_plans.ts';
import { LEARNING_DAYS, medianInterval } from '../../domain/care_learning.ts';
import type { CareSchedule } from '../../domain/care_schedule.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, idSchema } from '../../http/schemas.ts';
import { addDays, laterDate } from '../../util/time.ts';
import { currentReminder, oneReminderAnswer, reachableReminder } from './reminder_answer.ts';

const MAX_SNOOZE_DAYS = 7;

const snoozeSchema = {
  body: bodyOf({ reminder_id: idSchema, days: { type: 'integer' } }, ['reminder_id', 'days']),
};
const dismissSchema = { body: bodyOf({ reminder_id: idSchema }, ['reminder_id']) };

/** Putting a reminder off, and keeping its interval when the keeper's own rhythm differs. */
export const reminderAdjustRoutes: FastifyPluginAsync<{ schedule: CareSchedule }> = async (
  app,
  { schedule },
) => {
  app.post<{ Body: { reminder_id: number; days: number } }>(
    '/care/reminder/snooze',
    { schema: snoozeSchema, preHandler: app.limits.reminder },
    async (request) => {
      const { days } = request.body;
      if (days < 1 || days > MAX_SNOOZE_DAYS)
        throw new Refusal(400, `推迟天数应为 1 到 ${MAX_SNOOZE_DAYS} 天`);
      const { reminder } = await reachableReminder(app.db, request.userId, request.body.reminder_id, 'care');
      const today = schedule.today();
      const from = laterDate(reminder.next_remind_date, today);
      await setNextDate(app.db, reminder, addDays(from, days));
      return oneReminderAnswer(app.db, schedule, await currentReminder(app.db, reminder));
    },
  );

  app.post<{ Body: { reminder_id: number } }>(
    '/care/reminder/suggestion/dismiss',
    { schema: dismissSchema, preHandler: app.limits.reminder },
    async (request) => {
      const { reminder } = await reachableReminder(app.db, request.userId, request.body.reminder_id, 'own');
      const careDays = await recentCareDays(app.db, reminder.user_id, [reminder.plant_id], LEARNING_DAYS);
      const median = medianInterval(careDays.get(careKey(reminder.plant_id, reminder.care_type)) ?? []);
      // Kept until the median moves; with too little care logged there is nothing to hide.
      if (median !== undefined) await setDismissedDays(app.db, reminder, median);
      return oneReminderAnswer(app.db, schedule, await currentReminder(app.db, reminder));
    },
  );
};
