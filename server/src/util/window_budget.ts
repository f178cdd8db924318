import { setBounded } from './bounded_map.ts';

const KEYS_MAX = 100_000;

/**
 * So many units per key in each fixed window. Unlike a per-route limit, a caller can take
 * several units at once: an import takes one upload per picture it stores.
 */
export class WindowBudget {
  private readonly used = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Takes `units` from the key's budget; false, taking nothing, when fewer are left. */
  take(key: string, units = 1, now = performance.now()): boolean {
    let entry = this.used.get(key);
    if (!entry || entry.resetAt <= now) entry = { count: 0, resetAt: now + this.windowMs };
    if (entry.count + units > this.max) return false;
    entry.count += units;
    setBounded(this.used, key, entry, KEYS_MAX);
    return true;
  }
}
