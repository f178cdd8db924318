// Text and date helpers shared by screens.

import { serverWallClock } from './server_clock';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** A calendar date as "yyyy-MM-dd". */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

function isRealDate(year: number, month: number, day: number): boolean {
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** Local midnight of a "yyyy-MM-dd" text; whatever follows the date is ignored; undefined when there is no valid date. */
export function parseDate(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  if (!isRealDate(year, month, day)) return undefined;
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  return date;
}

/** The local midnight `days` calendar days after `date` (a clock change keeps the day). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Today's midnight, today being the server's (as its local fields read it). */
export function today(now: Date = serverWallClock()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

interface ParsedMoment {
  time: number;
  year: number;
  month: number;
  day: number;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:T(\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)? ?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

/** An ISO 8601 date-time: local time without a zone designator, that moment with one. */
function parseIsoMoment(text: string): ParsedMoment | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number) as number[] as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (!isRealDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return { time: local.getTime(), year, month, day };
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  const moment = new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
  return {
    time: moment.getTime(),
    year: moment.getUTCFullYear(),
    month: moment.getUTCMonth() + 1,
    day: moment.getUTCDate(),
  };
}

/** The moment of an ISO 8601 date with optional time of day (after a blank or "T") and zone; a bare date is local midnight. */
export function parseIsoTime(text: string): number | undefined {
  return parseIsoMoment(text.replace(' ', 'T'))?.time;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A backend date-time as a short relative text ("3分钟前"), or its date once it is a week old. */
export function zkFriendlyTime(text: string, now: Date = new Date()): string {
  if (text === '') return '';
  const moment = parseIsoMoment(text.replace(' ', 'T'));
  if (!moment) return text;
  const elapsed = now.getTime() - moment.time;
  if (elapsed < MINUTE) return '刚刚';
  if (elapsed < HOUR) return `${Math.trunc(elapsed / MINUTE)}分钟前`;
  if (elapsed < DAY) return `${Math.trunc(elapsed / HOUR)}小时前`;
  if (elapsed < 7 * DAY) return `${Math.trunc(elapsed / DAY)}天前`;
  const monthDay = `${pad2(moment.month)}-${pad2(moment.day)}`;
  return moment.year === now.getFullYear() ? monthDay : `${moment.year}-${monthDay}`;
}
