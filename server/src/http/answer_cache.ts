import { setBounded } from '../util/bounded_map.ts';

/** What names a cached answer's freshness: one list version, or several joined. */
export type Version = number | string;

/** Hits and misses of every cache of this process, by the cache's name. */
export const cacheCounts = new Map<string, { hits: number; misses: number }>();

/**
 * Serialised answers of a list, each kept with the list version it was built for: asking again
 * costs one small read instead of rows, answer objects and JSON. A newer version misses.
 */
export class AnswerCache<Value = string> {
  private readonly entries = new Map<string, { version: Version; value: Value }>();
  private readonly counts: { hits: number; misses: number };

  constructor(
    name: string,
    private readonly capacity: number,
  ) {
    let counts = cacheCounts.get(name);
    if (!counts) {
      counts = { hits: 0, misses: 0 };
      cacheCounts.set(name, counts);
    }
    this.counts = counts;
  }

  get(key: string, version: Version): Value | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.version !== version) {
      this.counts.misses += 1;
      return undefined;
    }
    this.counts.hits += 1;
    // Most recently used last, so the first entry is the one to drop.
    setBounded(this.entries, key, entry, this.capacity);
    return entry.value;
  }

  set(key: string, version: Version, value: Value): void {
    setBounded(this.entries, key, { version, value }, this.capacity);
  }

  /**
   * The kept value, or one built now and kept. The version must be read before `build` reads
   * rows: rows newer than their version are harmless, older ones would be served as current.
   */
  async through(key: string, version: Version, build: () => Promise<Value>): Promise<Value> {
    const kept = this.get(key, version);
    if (kept !== undefined) return kept;
    const value = await build();
    this.set(key, version, value);
    return value;
  }
}
