import { SharedReads } from '../util/shared_reads.ts';

/** What names a cached answer's freshness: one list version, or several joined. */
export type Version = number | string;

/** Hits and misses of every cache of this process, by the cache's name. */
export const cacheCounts = new Map<string, { hits: number; misses: number }>();

interface Limits<Value> {
  /** Answers kept at most. */
  entries: number;
  /** Characters kept at most over all answers, as `weigh` counts them. */
  chars: number;
  weigh: (value: Value) => number;
}

const byLength = (value: unknown) => (value as string).length;

/**
 * Serialised answers of a list, each kept with the list version it was built for: asking again
 * costs one small read instead of rows, answer objects and JSON. A newer version misses. The
 * answers asked for longest ago go first once either limit is reached.
 */
export class AnswerCache<Value = string> {
  private readonly entries = new Map<string, { version: Version; value: Value; weight: number }>();
  private readonly counts: { hits: number; misses: number };
  private readonly limits: Limits<Value>;
  private weight = 0;
  /** Pages being built, so that requests missing one page at once wait for one build. */
  private readonly builds = new SharedReads<string, Value>();

  constructor(name: string, limits: Partial<Limits<Value>> & { entries: number }) {
    this.limits = { chars: 16_000_000, weigh: byLength, ...limits };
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
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  set(key: string, version: Version, value: Value): void {
    this.drop(key);
    const weight = this.limits.weigh(value);
    this.entries.set(key, { version, value, weight });
    this.weight += weight;
    while (this.entries.size > this.limits.entries || this.weight > this.limits.chars) {
      this.drop(this.entries.keys().next().value as string);
    }
  }

  /**
   * The kept value, or one built now and kept. The version must be read before `build` reads
   * rows: rows newer than their version are harmless, older ones would be served as current.
   */
  async through(key: string, version: Version, build: () => Promise<Value>): Promise<Value> {
    const kept = this.get(key, version);
    if (kept !== undefined) return kept;
    return this.builds.read(key, version, async () => {
      const value = await build();
      this.set(key, version, value);
      return value;
    });
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.weight -= entry.weight;
    this.entries.delete(key);
  }
}
