import type { Migration } from 'kysely';
import * as initial from './0001_initial.ts';

// Applied in key order; a new migration is one import and one entry.
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
};
