import { daysBetween } from '../util/time.ts';

/** The latest care days of one kind the rule looks at, so it follows how the keeper cares now. */
export const LEARNING_DAYS = 7;
const MIN_INTERVALS = 3;
const MIN_SHARE = 0.3;
const MIN_DAYS = 2;

/** The median number of days between the given care days (any order, repeats ignored). */
export function medianInterval(careDates: readonly string[]): number | undefined {
  const days = [...new Set(careDates)].sort().slice(-LEARNING_DAYS);
  const intervals = days.slice(1).map((day, index) => daysBetween(days[index], day));
  if (intervals.length < MIN_INTERVALS) return undefined;
  intervals.sort((a, b) => a - b);
  const middle = Math.floor(intervals.length / 2);
  const median =
    intervals.length % 2 === 1 ? intervals[middle] : (intervals[middle - 1] + intervals[middle]) / 2;
  return Math.min(365, Math.max(1, Math.round(median)));
}

/**
 * The interval the keeper actually keeps, when it differs from the reminder's by at least 30 % and
 * at least 2 days; none while the keeper has dismissed this very median.
 */
export function suggestedFrequency(
  careDates: readonly string[],
  currentDays: number,
  dismissedDays: number,
): number | undefined {
  const median = medianInterval(careDates);
  if (median === undefined || median === dismissedDays) return undefined;
  const difference = Math.abs(median - currentDays);
  return difference >= MIN_DAYS && difference >= MIN_SHARE * currentDays ? median : undefined;
}
