import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, daysBetween, formatDateTime, isDateText, todayIn } from '../src/util/time.ts';

describe('dates in the configured zone', () => {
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
});
