import { CHART_WEEKS, chartStart, chartSummary, chartWeeks } from '../src/screens/plant/care_chart_grid';
import { agoText, dayHeading, dueText } from '../src/utils/care_dates';
import { formatDate } from '../src/utils/extensions';
import { fakeCareLog } from './fixtures/plants';

describe('how care days are spoken of', () => {
  // 2026-12-21 is a Monday.
  const today = '2026-12-21';
  it.each([
    ['2026-12-21', '今天'],
    ['2026-12-22', '明天'],
    ['2026-12-24', '周四 12月24日'],
    ['2026-12-27', '周日 12月27日'],
    ['2027-01-01', '周五 1月1日'],
  ])('heads %s as "%s"', (date, heading) => expect(dayHeading(date, today)).toBe(heading));

  it.each([
    ['2026-12-21', '今天', false],
    ['2026-12-22', '明天', false],
    ['2026-12-24', '3 天后', false],
    ['2026-12-19', '逾期 2 天', true],
  ])('says a care due %s is "%s"', (date, text, overdue) =>
    expect(dueText(date, today)).toEqual({ text, overdue }),
  );

  it.each([
    ['2026-12-21', '今天'],
    ['2026-12-20', '昨天'],
    ['2026-12-11', '10 天前'],
  ])('says care given %s was "%s"', (date, text) => expect(agoText(date, today)).toBe(text));

  it('counts days across a daylight-saving change as whole days', () => {
    expect(dueText('2027-03-31', '2027-03-25')).toEqual({ text: '6 天后', overdue: false });
  });
});

describe('the care chart', () => {
  const today = new Date(2026, 11, 23); // a Wednesday

  it('holds twelve Monday-to-Sunday weeks ending with this one, days after today blank', () => {
    const weeks = chartWeeks([], today);
    expect(weeks).toHaveLength(CHART_WEEKS);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(weeks[0]?.[0]?.date).toBe(chartStart(today));
    expect(chartStart(today)).toBe('2026-10-05');
    const last = weeks[CHART_WEEKS - 1] ?? [];
    expect(last.map((day) => day.date)).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-27',
    ]);
    expect(last.map((day) => day.future)).toEqual([false, false, false, true, true, true, true]);
  });

  it('colours a day by every care type logged on it, in the app’s order, once each', () => {
    const logs = [
      fakeCareLog({ careType: 'pruning', careDate: '2026-12-22' }),
      fakeCareLog({ careType: 'watering', careDate: '2026-12-22' }),
      fakeCareLog({ careType: 'watering', careDate: '2026-12-22' }),
      fakeCareLog({ careType: 'fertilizing', careDate: '2026-12-01' }),
    ];
    const days = chartWeeks(logs, today).flat();
    const on = (date: string) => days.find((day) => day.date === date)?.careTypes;
    expect(on('2026-12-22')).toEqual(['watering', 'pruning']);
    expect(on('2026-12-01')).toEqual(['fertilizing']);
    expect(on('2026-12-02')).toEqual([]);
  });

  it('sums up the twelve weeks for screen readers', () => {
    const since = chartStart(today);
    const day = (offset: number) => formatDate(new Date(2026, 11, 23 - offset));
    const logs = [
      ...Array.from({ length: 18 }, (_, index) =>
        fakeCareLog({ careType: 'watering', careDate: day(index * 4) }),
      ),
      fakeCareLog({ careType: 'fertilizing', careDate: day(3) }),
      fakeCareLog({ careType: 'fertilizing', careDate: day(30) }),
      fakeCareLog({ careType: 'repotting', careDate: '2026-01-01' }),
    ];
    expect(chartSummary(logs, since)).toBe('近 12 周浇水 18 次，施肥 2 次');
    expect(chartSummary([], since)).toBe('近 12 周没有养护记录');
  });
});
