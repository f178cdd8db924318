import type { FastifyPluginAsync } from 'fastify';
import { plantsById } from '../../db/repositories/care_plans.ts';
import { listReminders } from '../../db/repositories/care_reminders.ts';
import { projectDates } from '../../domain/care_cadence.ts';
import type { CareSchedule } from '../../domain/care_schedule.ts';
import { Refusal } from '../../http/refusal.ts';
import { addDays } from '../../util/time.ts';
import { byKeeper } from './reminder_answer.ts';

const MAX_DAYS = 31;

const agendaSchema = {
  querystring: {
    type: 'object',
    properties: { days: { type: 'integer', default: 7 } },
  },
};

interface AgendaItem {
  reminder_id: number;
  plant_id: number;
  plant_name: string;
  care_type: string;
  overdue: boolean;
}

/** The days ahead, each with the care its reminders call for; what is overdue stands under today. */
export const agendaRoutes: FastifyPluginAsync<{ schedule: CareSchedule }> = async (app, { schedule }) => {
  app.get<{ Querystring: { days: number } }>('/care/agenda', { schema: agendaSchema }, async (request) => {
    const { userId } = request;
    if (request.query.days < 1 || request.query.days > MAX_DAYS)
      throw new Refusal(400, `天数应为 1 到 ${MAX_DAYS} 天`);
    const today = schedule.today();
    const dates = Array.from({ length: request.query.days }, (_, index) => addDays(today, index));
    const lastDay = dates[dates.length - 1];
    const reminders = (await listReminders(app.db, userId)).filter((reminder) => reminder.is_enabled === 1);
    const plants = await byKeeper(reminders, (keeper, plantIds) => plantsById(app.db, keeper, plantIds));
    const itemsByDate = new Map<string, AgendaItem[]>(dates.map((date) => [date, []]));
    for (const reminder of reminders) {
      const plant = plants.get(reminder.plant_id);
      const cadence = schedule.cadence(reminder, plant);
      for (const { date, overdue } of projectDates(
        cadence,
        reminder.next_remind_date,
        today,
        lastDay,
        schedule.hemisphere,
      )) {
        itemsByDate.get(date)?.push({
          reminder_id: reminder.reminder_id,
          plant_id: reminder.plant_id,
          plant_name: plant?.nickname ?? '',
          care_type: reminder.care_type,
          overdue,
        });
      }
    }
    // Reminders come in next-date order, so under today the longest overdue stand first.
    return { days: dates.map((date) => ({ date, items: itemsByDate.get(date) ?? [] })) };
  });
};
