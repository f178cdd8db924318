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

const OFFSET_BUCKET_MS = 15 * 60_000;
const offsets = new Map<string, number>();

/**
 * The zone's offset from UTC at `ms`, in ms. Offsets change only on quarter hours, so one
 * lookup serves every moment of its quarter hour; the costly formatter runs once per bucket.
 */
function offsetAt(ms: number, timezone: string): number {
  const bucket = Math.floor(ms / OFFSET_BUCKET_MS);
  const key = `${timezone}|${bucket}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    const start = bucket * OFFSET_BUCKET_MS;
    const p = partsIn(new Date(start), timezone);
    offset = Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second) - start;
    if (offsets.size > 50_000) offsets.clear();
    offsets.set(key, offset);
  }
  return offset;
}

const two = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "yyyy-MM-dd HH:mm:ss" of a stored UTC ISO moment, in the given zone. */
export function formatDateTime(iso: string, timezone: string): string {
  const ms = Date.parse(iso);
  const local = new Date(ms + offsetAt(ms, timezone));
  return (
    `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`
  );
}

/** The moment the day `date` ("yyyy-MM-dd") ends in the given zone, as stored in creation-time columns. */
export function dayEndIn(date: string, timezone: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const nextMidnight = Date.UTC(year, month - 1, day + 1);
  // The zone's offset a few hours before midnight is the one in force at it, but on a day it changes.
  return new Date(
    nextMidnight - offsetAt(nextMidnight - offsetAt(nextMidnight, timezone), timezone),
  ).toISOString();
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

/** The later of two "yyyy-MM-dd" dates (they compare as texts). */
export function laterDate(a: string, b: string): string {
  return a < b ? b : a;
}
