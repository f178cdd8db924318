/*
 * Checks the date helpers against fixed instants and explicitly named zones, so the expected
 * values do not depend on the day of the run. Hand-written cases pin the calendar and clock edges,
 * then a sweep through 2026 compares the formatter with Intl.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, daysBetween, formatDateTime, isDateText, todayIn } from '../src/util/time.ts';

describe('dates in the configured zone', () => {
  // 16:30:05 UTC is already 00:30:05 on the 20th in Shanghai (UTC+8) but still 11:30:05 on the
  // 19th in New York (UTC-5), so one instant must give two dates.
  const moment = new Date('2026-12-19T16:30:05Z');

  it('takes today and creation times in the zone, not in UTC', () => {
    assert.equal(todayIn('Asia/Shanghai', moment), '2026-12-20');
    assert.equal(todayIn('America/New_York', moment), '2026-12-19');
    assert.equal(formatDateTime(moment.toISOString(), 'Asia/Shanghai'), '2026-12-20 00:30:05');
    assert.equal(formatDateTime('2026-07-01T03:04:05.000Z', 'UTC'), '2026-07-01 03:04:05');
  });

  it('adds days across month, year and leap-day ends', () => {
    const cases: [string, number, string][] = [
      ['2026-12-30', 3, '2027-01-02'],
      ['2028-02-28', 1, '2028-02-29'],
      ['2027-02-28', 1, '2027-03-01'],
      ['2026-03-01', -1, '2026-02-28'],
    ];
    for (const [from, days, expected] of cases) assert.equal(addDays(from, days), expected);
    assert.equal(daysBetween('2026-12-19', '2027-01-18'), 30);
  });

  it('accepts only real dates written yyyy-MM-dd', () => {
    const cases: [string, boolean][] = [
      ['2026-12-19', true],
      ['2028-02-29', true],
      ['2027-02-29', false],
      ['2026-13-01', false],
      ['2026-1-01', false],
      ['2026-12-19 10:00', false],
      ['', false],
    ];
    for (const [text, valid] of cases) assert.equal(isDateText(text), valid, text);
  });

  it('formats moments across daylight-saving changes and odd offsets like the zone database', () => {
    // New York skips from 01:59:59 to 03:00:00 in March and repeats 01:00 in November, Lord Howe
    // moves by half an hour, and Kathmandu sits at UTC+5:45. The 59.999 case requires milliseconds
    // to be cut off, since rounding up would land on the next year.
    const cases: [string, string, string][] = [
      ['2026-03-08T06:59:59.000Z', 'America/New_York', '2026-03-08 01:59:59'],
      ['2026-03-08T07:00:00.000Z', 'America/New_York', '2026-03-08 03:00:00'],
      ['2026-11-01T05:59:59.000Z', 'America/New_York', '2026-11-01 01:59:59'],
      ['2026-11-01T06:00:00.000Z', 'America/New_York', '2026-11-01 01:00:00'],
      ['2026-10-03T15:30:00.000Z', 'Australia/Lord_Howe', '2026-10-04 02:30:00'],
      ['2026-12-31T18:14:59.999Z', 'Asia/Kathmandu', '2026-12-31 23:59:59'],
      ['2026-12-31T18:15:00.000Z', 'Asia/Kathmandu', '2027-01-01 00:00:00'],
    ];
    for (const [iso, zone, expected] of cases)
      assert.equal(formatDateTime(iso, zone), expected, `${iso} ${zone}`);
    // The Swedish locale already writes yyyy-MM-dd HH:mm:ss, so its output compares directly.
    const reference = (iso: string, zone: string) =>
      new Intl.DateTimeFormat('sv-SE', { timeZone: zone, dateStyle: 'short', timeStyle: 'medium' }).format(
        new Date(iso),
      );
    // The step is about 2 h 9 min 38 s, so the samples drift through hours, minutes and seconds
    // instead of hitting the same times daily.
    for (let ms = Date.UTC(2026, 0, 1); ms < Date.UTC(2027, 0, 1); ms += 7_777_777) {
      const iso = new Date(ms).toISOString();
      for (const zone of ['Asia/Shanghai', 'Europe/Berlin', 'America/Sao_Paulo']) {
        assert.equal(formatDateTime(iso, zone), reference(iso, zone), `${iso} ${zone}`);
      }
    }
  });
});
