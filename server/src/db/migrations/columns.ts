import { type CreateTableBuilder, type Kysely, SqliteAdapter } from 'kysely';

/** Adds an auto-numbered integer primary key, spelled the way each engine wants it. */
export function withId<T extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, never>,
  column: string,
): CreateTableBuilder<T, never> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    return table.addColumn(column, 'integer', (col) => col.primaryKey().autoIncrement());
  }
  return table.addColumn(column, 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity());
}
