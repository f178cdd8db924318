import { CARE_TYPES, type CareLog, careTypeLabel } from '../../models/care_log';
import { formatDate, parseDate } from '../../utils/extensions';

export const CHART_WEEKS = 12;

/** One day of the chart: its date, and the care types logged on it in the app's order. */
export interface ChartDay {
  date: string;
  careTypes: string[];
  /** After today: drawn blank. */
  future: boolean;
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Monday of the week CHART_WEEKS − 1 weeks before today's: the chart's first day. */
export function chartStart(today: Date): string {
  const mondayOffset = (today.getDay() + 6) % 7;
  return formatDate(addDays(today, -mondayOffset - 7 * (CHART_WEEKS - 1)));
}

/** The chart's weeks, oldest first, each Monday to Sunday. */
export function chartWeeks(logs: readonly CareLog[], today: Date): ChartDay[][] {
  const typesByDay = new Map<string, Set<string>>();
  for (const log of logs) {
    const types = typesByDay.get(log.careDate) ?? new Set<string>();
    types.add(log.careType);
    typesByDay.set(log.careDate, types);
  }
  const todayText = formatDate(today);
  const first = parseDate(chartStart(today)) as Date;
  return Array.from({ length: CHART_WEEKS }, (_, week) =>
    Array.from({ length: 7 }, (_, weekday) => {
      const date = formatDate(addDays(first, week * 7 + weekday));
      const logged = typesByDay.get(date);
      return {
        date,
        careTypes: CARE_TYPES.map((type) => type.code).filter((code) => logged?.has(code)),
        future: date > todayText,
      };
    }),
  );
}

/** How many times each care type was logged in the chart's days, in the app's order. */
export function careCounts(logs: readonly CareLog[], since: string): { careType: string; count: number }[] {
  return CARE_TYPES.map((type) => ({
    careType: type.code,
    count: logs.filter((log) => log.careType === type.code && log.careDate >= since).length,
  })).filter((entry) => entry.count > 0);
}

/** What a screen reader says of the chart: "近 12 周浇水 18 次，施肥 2 次". */
export function chartSummary(logs: readonly CareLog[], since: string): string {
  const counts = careCounts(logs, since);
  if (counts.length === 0) return `近 ${CHART_WEEKS} 周没有养护记录`;
  return `近 ${CHART_WEEKS} 周${counts.map((entry) => `${careTypeLabel(entry.careType)} ${entry.count} 次`).join('，')}`;
}
