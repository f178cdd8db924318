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
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.body;
  }

  set(key: string, version: number, body: string): void {
    this.entries.delete(key);
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(key, { version, body });
  }
}
