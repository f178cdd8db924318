import { addDays, laterDate } from '../util/time.ts';
import { type Hemisphere, nextSeasonStart, SEASONS, type SeasonDays, seasonOf } from './seasons.ts';

/**
 * How often a reminder comes: a fixed interval, or, for one that follows the seasons, the interval
 * of the season of the day it is done (0: that season has none, as feeding in a winter rest).
 */
export interface Cadence {
  frequencyDays: number;
  seasonDays?: SeasonDays;
}

/** More days than any plan asks for between two dates, so a projection always ends. */
const MAX_STEPS = 400;

function hasSomeSeason(days: SeasonDays): boolean {
  return SEASONS.some((season) => days[season] > 0);
}

/** The next due date when the care is done on `date`. */
export function nextDueAfter(cadence: Cadence, date: string, hemisphere: Hemisphere): string {
  const days = cadence.seasonDays;
  if (!days || !hasSomeSeason(days)) return addDays(date, cadence.frequencyDays);
  const interval = days[seasonOf(date, hemisphere)];
  let next = interval > 0 ? addDays(date, interval) : nextSeasonStart(date);
  // A season without this care is skipped to the first day of the next season that has it.
  while (days[seasonOf(next, hemisphere)] === 0) next = nextSeasonStart(next);
  return next;
}

/** The interval in effect on `date`; in a season without this care, that of the next one with it. */
export function frequencyOn(cadence: Cadence, date: string, hemisphere: Hemisphere): number {
  const days = cadence.seasonDays;
  if (!days || !hasSomeSeason(days)) return cadence.frequencyDays;
  let day = date;
  while (days[seasonOf(day, hemisphere)] === 0) day = nextSeasonStart(day);
  return days[seasonOf(day, hemisphere)];
}

export interface Occurrence {
  date: string;
  overdue: boolean;
}

/**
 * The dates from `today` to `lastDay` on which a reminder next due on `nextDate` falls, assuming
 * each is done on its day. One already past is due today (overdue) and counts on from today.
 */
export function projectDates(
  cadence: Cadence,
  nextDate: string,
  today: string,
  lastDay: string,
  hemisphere: Hemisphere,
): Occurrence[] {
  const occurrences: Occurrence[] = [];
  let date = laterDate(nextDate, today);
  let overdue = nextDate < today;
  for (let step = 0; date <= lastDay && step < MAX_STEPS; step++) {
    occurrences.push({ date, overdue });
    date = nextDueAfter(cadence, date, hemisphere);
    overdue = false;
  }
  return occurrences;
}
