import type { FastifyPluginAsync } from 'fastify';
import { speciesOfPlant } from '../../catalogue/species_plans.ts';
import { plantGlances } from '../../db/repositories/care_glance.ts';
import { applyPlan, type PlanFields, type PlanItem } from '../../db/repositories/care_plans.ts';
import { MAX_REMINDERS_PER_USER, type ReminderRow } from '../../db/repositories/care_reminders.ts';
import { nextDueAfter } from '../../domain/care_cadence.ts';
import { cadenceOf, SEASONAL_CARE_TYPES, suggestReminders } from '../../domain/care_plan.ts';
import type { CareSchedule } from '../../domain/care_schedule.ts';
import { CARE_TYPE_REFUSAL, CARE_TYPES } from '../../domain/care_types.ts';
import { ownedPlant, readablePlant } from '../../domain/plant_access.ts';
import { DEFAULT_REMIND_TIME, isFrequencyDays, isRemindTime } from '../../domain/reminder_rules.ts';
import { checkOneOf } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { bodyOf, idSchema, text } from '../../http/schemas.ts';
import { laterDate, nowIso } from '../../util/time.ts';
import { reminderAnswers } from './reminder_answer.ts';

const suggestSchema = {
  querystring: { type: 'object', required: ['plant_id'], properties: { plant_id: idSchema } },
};
const applySchema = {
  body: bodyOf(
    {
      plant_id: idSchema,
      items: {
        type: 'array',
        minItems: 1,
        maxItems: CARE_TYPES.length,
        items: bodyOf(
          {
            care_type: text(20),
            frequency_days: { type: 'integer' },
            remind_time: text(5),
            seasonal: { type: 'integer', enum: [0, 1] },
          },
          ['care_type', 'frequency_days'],
        ),
      },
    },
    ['plant_id', 'items'],
  ),
};

interface ApplyBody {
  plant_id: number;
  items: { care_type: string; frequency_days: number; remind_time?: string; seasonal?: number }[];
}

function checkedItems(body: ApplyBody, hasSeasons: (careType: string) => boolean): PlanItem[] {
  const seen = new Set<string>();
  return body.items.map((item) => {
    const careType = checkOneOf(item.care_type, CARE_TYPES, CARE_TYPE_REFUSAL);
    if (seen.has(careType)) throw new Refusal(400, '每种养护只能设置一个提醒');
    seen.add(careType);
    if (!isFrequencyDays(item.frequency_days)) throw new Refusal(400, '提醒周期应为 1 到 365 天');
    const remindTime = item.remind_time ?? DEFAULT_REMIND_TIME;
    if (!isRemindTime(remindTime)) throw new Refusal(400, '提醒时间格式应为 HH:mm');
    const seasonal = item.seasonal ?? 0;
    if (seasonal === 1 && !hasSeasons(careType)) throw new Refusal(400, '这株植物的这项养护无法随季节调整');
    return { care_type: careType, frequency_days: item.frequency_days, remind_time: remindTime, seasonal };
  });
}

/** A plant's care plan from its species, and setting it up as reminders in one step. */
export const planRoutes: FastifyPluginAsync<{ schedule: CareSchedule }> = async (app, { schedule }) => {
  app.get<{ Querystring: { plant_id: number } }>(
    '/care/plan/suggest',
    { schema: suggestSchema },
    async (request) => {
      const plant = await readablePlant(app.db, request.userId, request.query.plant_id);
      const species = speciesOfPlant(app.db, plant);
      if (!species) return { species: null, items: [] };
      return {
        species: { species_id: species.speciesId, name: species.name },
        items: species.carePlan
          ? suggestReminders(species.carePlan, schedule.today(), schedule.hemisphere)
          : [],
      };
    },
  );

  app.post<{ Body: ApplyBody }>(
    '/care/plan/apply',
    { schema: applySchema, preHandler: app.limits.reminder },
    async (request) => {
      const plant = await ownedPlant(app.db, request.userId, request.body.plant_id);
      const plan = schedule.planOf(plant);
      const items = checkedItems(
        request.body,
        (careType) => SEASONAL_CARE_TYPES.some((type) => type === careType) && plan !== undefined,
      );
      const today = schedule.today();
      const glance = (await plantGlances(app.db, request.userId, [plant.plant_id])).get(plant.plant_id);
      const fill = (item: PlanItem, current: ReminderRow | undefined): PlanFields => {
        const unchanged =
          current && current.frequency_days === item.frequency_days && current.seasonal === item.seasonal;
        const kept = {
          frequency_days: item.frequency_days,
          remind_time: item.remind_time,
          seasonal: item.seasonal,
        };
        if (current && unchanged)
          return { ...kept, next_remind_date: current.next_remind_date, is_enabled: 1 };
        // Counted from the last time this care was given, never earlier than today.
        const lastDone = current?.last_done_date || glance?.lastCare[item.care_type] || today;
        const next = nextDueAfter(cadenceOf(item, plan), lastDone, schedule.hemisphere);
        return { ...kept, next_remind_date: laterDate(next, today), is_enabled: 1 };
      };
      const reminders = await applyPlan(app.db, request.userId, plant.plant_id, items, nowIso(), fill);
      if (reminders === 'too_many') throw new Refusal(400, `提醒最多 ${MAX_REMINDERS_PER_USER} 个`);
      if (reminders === 'missing') throw new Refusal(404, '植物不存在');
      return reminderAnswers(app.db, schedule, reminders);
    },
  );
};
