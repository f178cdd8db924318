import { formatDate, parseDate } from './extensions';
import { serverWallClock } from './server_clock';

// How the care plans speak of days: headings of the week ahead and the care a plant card shows.

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const DAY_MS = 86_400_000;

/** Whole days from `from` to `to` ("yyyy-MM-dd"); undefined when either is not a date. */
export function daysFrom(from: string, to: string): number | undefined {
  const start = parseDate(from);
  const end = parseDate(to);
  if (!start || !end) return undefined;
  // Rounded: a day of 23 or 25 hours (daylight saving) still counts as one.
  return Math.round((end.getTime() - start.getTime()) / DAY_MS);
}

/** "今天", "明天", else "周三 12月24日". */
export function dayHeading(date: string, todayText: string): string {
  const days = daysFrom(todayText, date);
  if (days === 0) return '今天';
  if (days === 1) return '明天';
  const day = parseDate(date);
  if (!day) return date;
  return `${WEEKDAYS[day.getDay()]} ${day.getMonth() + 1}月${day.getDate()}日`;
}

/** A care day ahead: "今天", "明天", "3 天后", or "逾期 2 天" once it has passed. */
export function dueText(date: string, todayText: string): { text: string; overdue: boolean } {
  const days = daysFrom(todayText, date) ?? 0;
  if (days < 0) return { text: `逾期 ${-days} 天`, overdue: true };
  if (days === 0) return { text: '今天', overdue: false };
  if (days === 1) return { text: '明天', overdue: false };
  return { text: `${days} 天后`, overdue: false };
}

/** A care day past: "今天", "昨天", "N 天前". */
export function agoText(date: string, todayText: string): string {
  const days = daysFrom(date, todayText) ?? 0;
  if (days <= 0) return '今天';
  if (days === 1) return '昨天';
  return `${days} 天前`;
}

const CARE_MARKS: Record<string, string> = {
  watering: '💧',
  fertilizing: '🌱',
  repotting: '🪴',
  pruning: '✂️',
  pest: '🐛',
};

/** The small mark of a care type on plant cards. */
export function careMark(careType: string): string {
  return CARE_MARKS[careType] ?? '🌿';
}

/** Today's date text, in the server's zone as every care day is. */
export function todayText(now: Date = serverWallClock()): string {
  return formatDate(now);
}
