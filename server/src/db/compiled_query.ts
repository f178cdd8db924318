import type { Compilable, CompiledQuery } from 'kysely';
import { type Db, readNow } from './database.ts';

/** Stands for the `index`th value until the query runs. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A read that runs on every request, built and compiled once per database: building and
 * compiling take twice as long as SQLite takes to answer a lookup by key, and on an idle
 * SQLite connection it skips the query queue. `build` gets stand-ins for its values and must
 * use each as a plain value (a comparison); each run puts the real ones in their places.
 */
export function compiledQuery<Row, Values extends unknown[]>(
  build: (db: Db, ...values: Values) => Compilable<Row>,
) {
  const compiled = new WeakMap<Db, CompiledQuery<Row>>();
  const compiledFor = (db: Db, arity: number) => {
    let query = compiled.get(db);
    if (!query) {
      const slots = Array.from({ length: arity }, (_, index) => new Slot(index));
      query = build(db, ...(slots as Values)).compile();
      const used = new Set(query.parameters.filter((value) => value instanceof Slot));
      if (used.size !== arity)
        throw new Error(`compiledQuery: ${arity - used.size} value(s) not used as plain values`);
      if (query.query.kind !== 'SelectQueryNode') throw new Error('compiledQuery: only for reads');
      compiled.set(db, query);
    }
    return query;
  };
  return async (db: Db, ...values: Values): Promise<Row[]> => {
    const query = compiledFor(db, values.length);
    const parameters = query.parameters.map((value) => (value instanceof Slot ? values[value.index] : value));
    const rows = readNow(db, query.sql, parameters) as Row[] | undefined;
    return rows ?? (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
