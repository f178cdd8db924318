import { formatDate, parseDate, zkFriendlyTime } from '../src/utils/extensions';

// A fixed local clock: 19 December 2026, 12:00:00.
const NOW = new Date(2026, 11, 19, 12, 0, 0);

function localText(date: Date, separator = ' '): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}${separator}${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

function ago(ms: number, separator = ' '): string {
  return localText(new Date(NOW.getTime() - ms), separator);
}

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('zkFriendlyTime', () => {
  it.each<[string, string, string]>([
    ['empty', '', ''],
    ['unparseable', 'yesterday', 'yesterday'],
    ['not a date', '2026-13-40 10:00:00', '2026-13-40 10:00:00'],
    ['59 s', ago(59 * S), '刚刚'],
    ['60 s', ago(60 * S), '1分钟前'],
    ['59 min 59 s', ago(59 * M + 59 * S), '59分钟前'],
    ['60 min', ago(60 * M), '1小时前'],
    ['23 h 59 min', ago(23 * H + 59 * M), '23小时前'],
    ['24 h', ago(24 * H), '1天前'],
    ['6 d 23 h', ago(6 * D + 23 * H), '6天前'],
    ['7 d, same year', ago(7 * D), '12-12'],
    ['one hour ahead', ago(-H), '刚刚'],
    ['a date without time, same year', '2026-03-01', '03-01'],
    ['ten days ago in the previous year', '2025-12-09 12:00:00', '2025-12-09'],
    ['an early year, not padded', '0999-12-25T00:00:00', '999-12-25'],
  ])('%s', (_name, text, expected) => {
    expect(zkFriendlyTime(text, NOW)).toBe(expected);
  });

  it('gives the same answer with a space or a "T" between date and time', () => {
    for (const ms of [30 * S, 5 * M, 3 * H, 2 * D, 40 * D]) {
      expect(zkFriendlyTime(ago(ms, 'T'), NOW)).toBe(zkFriendlyTime(ago(ms, ' '), NOW));
    }
  });

  it('takes a zone designator as that moment', () => {
    const utc = new Date(NOW.getTime() - 5 * M).toISOString();
    expect(zkFriendlyTime(utc, NOW)).toBe('5分钟前');
    const plus8 = new Date(NOW.getTime() - 2 * H + 8 * H).toISOString().replace('Z', '+08:00');
    expect(zkFriendlyTime(plus8, NOW)).toBe('2小时前');
  });

  it('reads the device clock when none is given', () => {
    expect(zkFriendlyTime(localText(new Date()))).toBe('刚刚');
  });
});

describe('dates as yyyy-MM-dd', () => {
  it.each<[string, string | undefined]>([
    ['2026-03-05', '2026-03-05'],
    ['2026-03-05 10:20:30', '2026-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['2026-02-30', undefined],
    ['2026-3-5', undefined],
    ['', undefined],
    ['soon', undefined],
  ])('%j reads as %j', (text, written) => {
    const date = parseDate(text);
    expect(date === undefined ? undefined : formatDate(date)).toBe(written);
  });
});
