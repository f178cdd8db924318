import { SEASONS, type Season, type SeasonDays } from '../catalogue/types.ts';

export { SEASONS, type Season, type SeasonDays };

export const HEMISPHERES = ['north', 'south'] as const;
export type Hemisphere = (typeof HEMISPHERES)[number];

export const SEASON_NAMES: Record<Season, string> = {
  spring: '春季',
  summer: '夏季',
  autumn: '秋季',
  winter: '冬季',
};

/** Meteorological seasons of the north, by month (January first). */
const NORTHERN: readonly Season[] = [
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

const OPPOSITE: Record<Season, Season> = {
  spring: 'autumn',
  summer: 'winter',
  autumn: 'spring',
  winter: 'summer',
};

/** The season of a "yyyy-MM-dd" date: spring Mar–May … winter Dec–Feb, six months apart in the south. */
export function seasonOf(date: string, hemisphere: Hemisphere): Season {
  const northern = NORTHERN[Number(date.slice(5, 7)) - 1];
  return hemisphere === 'south' ? OPPOSITE[northern] : northern;
}

/** The first day of the season after the one `date` falls in (seasons turn on 1 Mar, Jun, Sep, Dec). */
export function nextSeasonStart(date: string): string {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  const turn = [3, 6, 9, 12].find((start) => start > month);
  if (turn === undefined) return `${year + 1}-03-01`;
  return `${year}-${String(turn).padStart(2, '0')}-01`;
}
