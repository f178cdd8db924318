import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CARE_TYPE_WORDS, CARE_TYPES, careActWord } from '../src/domain/care_types.ts';
import {
  careCompletesReminder,
  firstRemindDates,
  isFrequencyDays,
  isRemindTime,
  nextRemindDate,
} from '../src/domain/reminder_rules.ts';

describe('care types', () => {
  it('name every act, and only the named acts have a verb', () => {
    assert.deepEqual(Object.keys(CARE_TYPE_WORDS), [...CARE_TYPES]);
    const cases: [string, string | undefined][] = [
      ['watering', '浇水'],
      ['pest', '除虫'],
      ['other', undefined],
      ['toString', undefined],
      ['', undefined],
    ];
    for (const [code, word] of cases) assert.equal(careActWord(code), word, code);
  });
});

describe('reminder rules', () => {
  it('schedule one interval after the day made or done', () => {
    assert.deepEqual(firstRemindDates('2026-12-30', 3, undefined), {
      next_remind_date: '2027-01-02',
      last_done_date: '',
    });
    assert.deepEqual(firstRemindDates('2026-12-30', 3, '2026-12-28'), {
      next_remind_date: '2026-12-31',
      last_done_date: '2026-12-28',
    });
    assert.equal(nextRemindDate('2028-02-28', 1), '2028-02-29');
  });

  it('take frequencies of 1 to 365 whole days and times written HH:mm', () => {
    const days: [number, boolean][] = [
      [0, false],
      [1, true],
      [365, true],
      [366, false],
      [1.5, false],
    ];
    for (const [value, ok] of days) assert.equal(isFrequencyDays(value), ok, String(value));
    const times: [string, boolean][] = [
      ['09:00', true],
      ['23:59', true],
      ['24:00', false],
      ['9:00', false],
      ['09:60', false],
    ];
    for (const [value, ok] of times) assert.equal(isRemindTime(value), ok, value);
  });

  it('count care as done only when it is not older than the last done day or the day made', () => {
    // Made at 23:30 UTC on the 19th: the 20th in Shanghai, so care on the 19th is back-dated there.
    const made = '2026-12-19T23:30:00.000Z';
    const cases: [string, string, string, boolean][] = [
      ['', '2026-12-19', 'UTC', true],
      ['', '2026-12-19', 'Asia/Shanghai', false],
      ['', '2026-12-20', 'Asia/Shanghai', true],
      ['2026-12-25', '2026-12-24', 'UTC', false],
      ['2026-12-25', '2026-12-25', 'UTC', true],
      ['2026-12-25', '2026-12-26', 'UTC', true],
    ];
    for (const [lastDone, careDate, zone, expected] of cases) {
      const reminder = { last_done_date: lastDone, created_at: made };
      assert.equal(
        careCompletesReminder(reminder, careDate, zone),
        expected,
        `${lastDone} ${careDate} ${zone}`,
      );
    }
  });
});
