import { type JsonReader, type JsonValue, readRecord } from './json';

export const SEASONS = ['spring', 'summer', 'autumn', 'winter'] as const;
export type Season = (typeof SEASONS)[number];

/** Days between two acts of care in each season; 0 means none that season. */
export type SeasonDays = Record<Season, number>;

/** A species' care a program can plan from: intervals by season and the conditions it wants. */
export interface SpeciesCarePlan {
  wateringDays: SeasonDays;
  fertilizingDays: SeasonDays;
  repotMonths: number;
  /** "full_sun", "bright_indirect", "medium" or "low". */
  light: string;
  minTempC: number;
  /** "low", "medium" or "high". */
  humidity: string;
}

function readSeasonDays(value: JsonValue, what: string): SeasonDays {
  return readRecord(value, what, (r) => ({
    spring: r.int(['Spring', 'spring']),
    summer: r.int(['Summer', 'summer']),
    autumn: r.int(['Autumn', 'autumn']),
    winter: r.int(['Winter', 'winter']),
  }));
}

function seasonDaysOf(r: JsonReader, keys: readonly string[]): SeasonDays {
  const value = r.any(keys);
  return value === null
    ? { spring: 0, summer: 0, autumn: 0, winter: 0 }
    : readSeasonDays(value, keys[0] ?? '');
}

function readCarePlan(value: JsonValue): SpeciesCarePlan {
  return readRecord(value, 'CarePlan', (r) => ({
    wateringDays: seasonDaysOf(r, ['WateringDays', 'watering_days']),
    fertilizingDays: seasonDaysOf(r, ['FertilizingDays', 'fertilizing_days']),
    repotMonths: r.int(['RepotMonths', 'repot_months']),
    light: r.text(['Light', 'light']),
    minTempC: r.int(['MinTempC', 'min_temp_c']),
    humidity: r.text(['Humidity', 'humidity']),
  }));
}

/** The species' plan, or none when the answer gives none. */
export function carePlanOf(r: JsonReader): SpeciesCarePlan | null {
  const value = r.any(['CarePlan', 'care_plan']);
  return value === null ? null : readCarePlan(value);
}
