import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type Cadence, frequencyOn, nextDueAfter, projectDates } from '../src/domain/care_cadence.ts';
import { medianInterval, suggestedFrequency } from '../src/domain/care_learning.ts';
import { type SpeciesCarePlan, suggestReminders } from '../src/domain/care_plan.ts';
import { type Hemisphere, nextSeasonStart, type Season, seasonOf } from '../src/domain/seasons.ts';
import { loadSettings } from '../src/settings.ts';
import { addDays } from '../src/util/time.ts';

const NORTH_BY_MONTH: Season[] = [
  'winter',
  'winter',
  'spring',
  'spring',
  'spring',
  'summer',
  'summer',
  'summer',
  'autumn',
  'autumn',
  'autumn',
  'winter',
];
const SOUTH_OF: Record<Season, Season> = {
  spring: 'autumn',
  summer: 'winter',
  autumn: 'spring',
  winter: 'summer',
};

const watering: Cadence = { frequencyDays: 9, seasonDays: { spring: 7, summer: 4, autumn: 7, winter: 12 } };
const feeding: Cadence = { frequencyDays: 9, seasonDays: { spring: 14, summer: 14, autumn: 30, winter: 0 } };

const plan: SpeciesCarePlan = {
  wateringDays: { spring: 7, summer: 4, autumn: 7, winter: 12 },
  fertilizingDays: { spring: 14, summer: 14, autumn: 30, winter: 0 },
  repotMonths: 24,
};

describe('the season of a date', () => {
  const cases = NORTH_BY_MONTH.flatMap((north, index) => {
    const date = `2026-${String(index + 1).padStart(2, '0')}-15`;
    return [
      [date, 'north', north],
      [date, 'south', SOUTH_OF[north]],
    ] as [string, Hemisphere, Season][];
  });
  for (const [date, hemisphere, season] of cases) {
    it(`${date} in the ${hemisphere} is ${season}`, () => assert.equal(seasonOf(date, hemisphere), season));
  }

  it('reads the hemisphere from ZELKA_HEMISPHERE, north unless set', () => {
    assert.equal(loadSettings({}).hemisphere, 'north');
    assert.equal(loadSettings({ ZELKA_HEMISPHERE: 'south' }).hemisphere, 'south');
    assert.throws(() => loadSettings({ ZELKA_HEMISPHERE: 'east' }), /ZELKA_HEMISPHERE/);
  });

  it('turns on the first of March, June, September and December', () => {
    for (const [date, next] of [
      ['2026-02-28', '2026-03-01'],
      ['2026-03-01', '2026-06-01'],
      ['2026-08-31', '2026-09-01'],
      ['2026-11-30', '2026-12-01'],
      ['2026-12-31', '2027-03-01'],
    ]) {
      assert.equal(nextSeasonStart(date), next, date);
      assert.notEqual(seasonOf(addDays(next, -1), 'north'), seasonOf(next, 'north'), next);
    }
  });
});

describe('projecting reminders forward', () => {
  const today = '2026-04-10';
  const week = addDays(today, 6);
  const cases: [name: string, cadence: Cadence, next: string, expected: string[]][] = [
    ['every day', { frequencyDays: 1 }, today, [0, 1, 2, 3, 4, 5, 6].map((n) => addDays(today, n))],
    ['every 3 days', { frequencyDays: 3 }, today, [0, 3, 6].map((n) => addDays(today, n))],
    ['every 7 days, due tomorrow', { frequencyDays: 7 }, addDays(today, 1), [addDays(today, 1)]],
    ['every 30 days, due next week', { frequencyDays: 30 }, addDays(today, 7), []],
    [
      'overdue by 5 days, every 3',
      { frequencyDays: 3 },
      addDays(today, -5),
      [0, 3, 6].map((n) => addDays(today, n)),
    ],
  ];
  for (const [name, cadence, next, expected] of cases) {
    it(name, () => {
      const dates = projectDates(cadence, next, today, week, 'north');
      assert.deepEqual(
        dates.map((occurrence) => occurrence.date),
        expected,
      );
    });
  }

  it('marks only the overdue occurrence, under today', () => {
    const dates = projectDates({ frequencyDays: 3 }, addDays(today, -5), today, week, 'north');
    assert.deepEqual(
      dates.map((occurrence) => occurrence.overdue),
      [true, false, false],
    );
  });

  it('takes the interval of the season of each date across a season boundary', () => {
    const dates = projectDates(watering, '2026-05-25', '2026-05-25', '2026-06-15', 'north');
    // Spring's 7 days lead into June, then summer's 4.
    assert.deepEqual(
      dates.map((occurrence) => occurrence.date),
      ['2026-05-25', '2026-06-01', '2026-06-05', '2026-06-09', '2026-06-13'],
    );
    const south = projectDates(watering, '2026-05-25', '2026-05-25', '2026-06-15', 'south');
    // In the south May is autumn (7) and June winter (12).
    assert.deepEqual(
      south.map((occurrence) => occurrence.date),
      ['2026-05-25', '2026-06-01', '2026-06-13'],
    );
  });

  it('skips a season without the care to the start of the next one with it', () => {
    assert.equal(nextDueAfter(feeding, '2026-11-20', 'north'), '2027-03-01');
    assert.equal(nextDueAfter(feeding, '2027-01-10', 'north'), '2027-03-01');
    assert.equal(nextDueAfter(feeding, '2026-10-01', 'north'), '2026-10-31');
    assert.equal(nextDueAfter(feeding, '2026-07-10', 'south'), '2026-09-01');
  });

  it('answers the interval in effect, or the next season with the care', () => {
    assert.equal(frequencyOn(watering, '2026-01-05', 'north'), 12);
    assert.equal(frequencyOn(watering, '2026-01-05', 'south'), 4);
    assert.equal(frequencyOn(feeding, '2026-01-05', 'north'), 14);
    assert.equal(frequencyOn({ frequencyDays: 9 }, '2026-01-05', 'north'), 9);
    const never = { frequencyDays: 9, seasonDays: { spring: 0, summer: 0, autumn: 0, winter: 0 } };
    assert.equal(frequencyOn(never, '2026-01-05', 'north'), 9);
    assert.equal(nextDueAfter(never, '2026-01-05', 'north'), '2026-01-14');
  });
});

describe('learning the keeper’s interval', () => {
  const days = (...offsets: number[]) => offsets.map((offset) => addDays('2026-04-10', offset));
  const cases: [
    name: string,
    care: string[],
    current: number,
    dismissed: number,
    expected: number | undefined,
  ][] = [
    ['fewer than three intervals', days(0, 4, 8), 7, 0, undefined],
    ['three intervals of 4 against 7', days(0, 4, 8, 12), 7, 0, 4],
    ['under 30 %: 5 against 7', days(0, 5, 10, 15), 7, 0, undefined],
    ['under 2 days: 2 against 3', days(0, 2, 4, 6), 3, 0, undefined],
    ['longer than the reminder: 14 against 7', days(0, 14, 28, 42), 7, 0, 14],
    ['repeats on one day are one care day', days(0, 0, 4, 4, 8, 12), 7, 0, 4],
    ['the dismissed median stays hidden', days(0, 4, 8, 12), 7, 4, undefined],
    ['a moved median comes back', days(0, 4, 8, 12, 14, 16, 18), 7, 4, 3],
  ];
  for (const [name, care, current, dismissed, expected] of cases) {
    it(name, () => assert.equal(suggestedFrequency(care, current, dismissed), expected));
  }

  it('reads only the latest seven care days', () => {
    // Long gaps long ago, every 2 days lately.
    assert.equal(medianInterval(days(-200, -100, 0, 2, 4, 6, 8, 10, 12)), 2);
  });
});

describe('the plan a species suggests', () => {
  it('gives today’s season’s intervals with their reasons', () => {
    assert.deepEqual(suggestReminders(plan, '2026-01-10', 'north'), [
      {
        care_type: 'watering',
        frequency_days: 12,
        remind_time: '09:00',
        seasonal: 1,
        reason: '冬季盆土干得慢，约 12 天浇一次',
      },
      {
        care_type: 'fertilizing',
        frequency_days: 14,
        remind_time: '09:00',
        seasonal: 1,
        reason: '冬季停止施肥，春季起约 14 天一次',
      },
      {
        care_type: 'repotting',
        frequency_days: 365,
        remind_time: '09:00',
        seasonal: 0,
        reason: '约 2 年换一次盆，每年提醒检查一次根系',
      },
    ]);
  });

  it('leaves out fertilising for a species never fed', () => {
    const never = {
      ...plan,
      fertilizingDays: { spring: 0, summer: 0, autumn: 0, winter: 0 },
      repotMonths: 6,
    };
    const items = suggestReminders(never, '2026-07-10', 'north');
    assert.deepEqual(
      items.map((item) => [item.care_type, item.frequency_days, item.reason]),
      [
        ['watering', 4, '夏季蒸发快，约 4 天浇一次'],
        ['repotting', 183, '约 6 个月换一次盆'],
      ],
    );
  });
});
