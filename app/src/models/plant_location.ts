import { readRecord } from './json';

/** One of the keeper's locations ("客厅") with how many plants it holds. */
export interface PlantLocation {
  location: string;
  count: number;
}

export function plantLocationFromJson(value: unknown): PlantLocation {
  return readRecord(value, 'PlantLocation', (r) => ({
    location: r.text(['Location', 'location']),
    count: r.int(['Count', 'count']),
  }));
}
