import { WindowBudget } from '../util/window_budget.ts';
import type { RedisLink } from './redis_link.ts';

/** Takes the units only if they all fit, and starts the window with the first take. */
const TAKE = `
local used = tonumber(redis.call('GET', KEYS[1]) or '0')
local units = tonumber(ARGV[1])
if used + units > tonumber(ARGV[2]) then return 0 end
redis.call('INCRBY', KEYS[1], units)
if redis.call('PTTL', KEYS[1]) < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[3]) end
return 1
`;

const KEY_PREFIX = 'zelka:budget:';

/**
 * A WindowBudget that every server takes from, kept in Redis; without Redis, or while it fails,
 * each server counts its own.
 */
export class SharedBudget {
  private readonly local: WindowBudget;

  constructor(
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly link: RedisLink | undefined,
  ) {
    this.local = new WindowBudget(max, windowMs);
  }

  /** Takes `units` from the key's budget; false, taking nothing, when fewer are left. */
  async take(key: string, units = 1): Promise<boolean> {
    if (!this.link) return this.local.take(key, units);
    try {
      const taken = await this.link.client.eval(
        TAKE,
        1,
        `${KEY_PREFIX}${this.name}:${key}`,
        units,
        this.max,
        this.windowMs,
      );
      this.link.answered();
      return taken === 1;
    } catch (error) {
      this.link.failed(error);
      return this.local.take(key, units);
    }
  }
}
