import type { Settings } from '../settings.ts';
import { createDatabase, type Db } from './database.ts';
import { migrateToLatest } from './migrate.ts';

/** The database of the settings, migrated to the latest schema. */
export async function openDatabase(settings: Settings): Promise<Db> {
  const db = createDatabase(settings);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
