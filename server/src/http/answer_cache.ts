import { setBounded } from '../util/bounded_map.ts';

/**
 * Serialised answers of a list, each kept with the list version it was built for: asking again
 * costs one small read instead of rows, answer objects and JSON. A newer version misses.
 */
export class AnswerCache {
  private readonly entries = new Map<string, { version: number; body: string }>();

  constructor(private readonly capacity: number) {}

  get(key: string, version: number): string | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.version !== version) return undefined;
    // Most recently used last, so the first entry is the one to drop.
    setBounded(this.entries, key, entry, this.capacity);
    return entry.body;
  }

  set(key: string, version: number, body: string): void {
    setBounded(this.entries, key, { version, body }, this.capacity);
  }
}
