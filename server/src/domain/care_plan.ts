import type { CarePlan } from '../catalogue/types.ts';
import { type Cadence, frequencyOn } from './care_cadence.ts';
import { DEFAULT_REMIND_TIME, MAX_FREQUENCY_DAYS } from './reminder_rules.ts';
import { type Hemisphere, SEASON_NAMES, SEASONS, type Season, type SeasonDays, seasonOf } from './seasons.ts';

/** What reminders are made from in a species' care plan. */
export type SpeciesCarePlan = Pick<CarePlan, 'wateringDays' | 'fertilizingDays' | 'repotMonths'>;

/** The care types whose interval may follow the seasons. */
export const SEASONAL_CARE_TYPES = ['watering', 'fertilizing'] as const;

export interface SuggestedReminder {
  care_type: string;
  frequency_days: number;
  remind_time: string;
  seasonal: 0 | 1;
  reason: string;
}

const DAYS_PER_MONTH = 30.44;

/** The plan's days by season for a care type, when that care type follows the seasons. */
export function seasonDaysOf(plan: SpeciesCarePlan, careType: string): SeasonDays | undefined {
  if (careType === 'watering') return plan.wateringDays;
  if (careType === 'fertilizing') return plan.fertilizingDays;
  return undefined;
}

const WATERING_WHY: Record<Season, string> = {
  spring: '春季生长旺盛',
  summer: '夏季蒸发快',
  autumn: '秋季渐凉',
  winter: '冬季盆土干得慢',
};

/** The first season after `season` that has this care. */
function seasonResuming(days: SeasonDays, season: Season): Season {
  const start = SEASONS.indexOf(season);
  const later = [1, 2, 3].map((step) => SEASONS[(start + step) % SEASONS.length]);
  return later.find((next) => days[next] > 0) ?? season;
}

function fertilizingReason(days: SeasonDays, season: Season, frequency: number): string {
  if (days[season] > 0) return `${SEASON_NAMES[season]}正在生长，约 ${frequency} 天施一次肥`;
  return `${SEASON_NAMES[season]}停止施肥，${SEASON_NAMES[seasonResuming(days, season)]}起约 ${frequency} 天一次`;
}

function repotReason(months: number): string {
  const span = months % 12 === 0 ? `${months / 12} 年` : `${months} 个月`;
  return months * DAYS_PER_MONTH > MAX_FREQUENCY_DAYS
    ? `约 ${span}换一次盆，每年提醒检查一次根系`
    : `约 ${span}换一次盆`;
}

/** The reminders a species' plan calls for on `today`, each with a short reason. */
export function suggestReminders(
  plan: SpeciesCarePlan,
  today: string,
  hemisphere: Hemisphere,
): SuggestedReminder[] {
  const season = seasonOf(today, hemisphere);
  const items: SuggestedReminder[] = [];
  const seasonal = (careType: string, days: SeasonDays, reason: (frequency: number) => string) => {
    if (!SEASONS.some((name) => days[name] > 0)) return;
    const frequency = frequencyOn({ frequencyDays: 7, seasonDays: days }, today, hemisphere);
    items.push({
      care_type: careType,
      frequency_days: frequency,
      remind_time: DEFAULT_REMIND_TIME,
      seasonal: 1,
      reason: reason(frequency),
    });
  };
  seasonal('watering', plan.wateringDays, (frequency) => `${WATERING_WHY[season]}，约 ${frequency} 天浇一次`);
  seasonal('fertilizing', plan.fertilizingDays, (frequency) =>
    fertilizingReason(plan.fertilizingDays, season, frequency),
  );
  items.push({
    care_type: 'repotting',
    frequency_days: Math.min(MAX_FREQUENCY_DAYS, Math.round(plan.repotMonths * DAYS_PER_MONTH)),
    remind_time: DEFAULT_REMIND_TIME,
    seasonal: 0,
    reason: repotReason(plan.repotMonths),
  });
  return items;
}

/** A reminder's cadence: seasonal ones follow the plan of their plant's species when it has one. */
export function cadenceOf(
  reminder: { care_type: string; frequency_days: number; seasonal: number },
  plan: SpeciesCarePlan | undefined,
): Cadence {
  const seasonDays = reminder.seasonal === 1 && plan ? seasonDaysOf(plan, reminder.care_type) : undefined;
  return seasonDays
    ? { frequencyDays: reminder.frequency_days, seasonDays }
    : { frequencyDays: reminder.frequency_days };
}
