// Dates travel as "yyyy-MM-dd" texts and creation times are stored as UTC ISO texts;
// both are turned into the configured zone only when answered.

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timezone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timezone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: timezone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timezone, formatter);
  }
  return formatter;
}

function partsIn(moment: Date, timezone: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of formatterFor(timezone).formatToParts(moment)) parts[part.type] = part.value;
  return parts;
}

/** The current moment as stored in creation-time columns. */
export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}

/** "yyyy-MM-dd HH:mm:ss" of a stored UTC ISO moment, in the given zone. */
export function formatDateTime(iso: string, timezone: string): string {
  const p = partsIn(new Date(iso), timezone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

/** Today's date "yyyy-MM-dd" in the given zone. */
export function todayIn(timezone: string, now: Date = new Date()): string {
  const p = partsIn(now, timezone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** True for a real calendar date written "yyyy-MM-dd" (no 2026-02-30). */
export function isDateText(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export function addDays(date: string, days: number): string {
  return new Date(dateToUtcMs(date) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((dateToUtcMs(to) - dateToUtcMs(from)) / DAY_MS);
}

function dateToUtcMs(date: string): number {
  const [year, month, day] = date.split('-').map(Number);
  return Date.UTC(year, month - 1, day);
}
