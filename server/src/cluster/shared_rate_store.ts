import { createRequire } from 'node:module';
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { RedisLink } from './redis_link.ts';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

// The plugin's own stores; its package exports neither.
const require = createRequire(import.meta.url);
const RedisStore = require('@fastify/rate-limit/store/RedisStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
  redis: RedisLink['client'],
  key?: string,
) => FastifyRateLimitStore;
const LocalStore = require('@fastify/rate-limit/store/LocalStore.js') as new (
  continueExceeding: boolean,
  exponentialBackoff: boolean,
) => FastifyRateLimitStore;

const KEY_PREFIX = 'zelka:limit:';

/** Counts in Redis, so every server takes from one budget; while Redis fails, in this process. */
class SharedCounts implements FastifyRateLimitStore {
  constructor(
    private readonly link: RedisLink,
    private readonly shared: FastifyRateLimitStore,
    private readonly local: FastifyRateLimitStore,
  ) {}

  incr(key: string, callback: Callback, timeWindow: number, max: number): void {
    this.shared.incr(
      key,
      (error, result) => {
        if (!error) {
          this.link.answered();
          callback(null, result);
          return;
        }
        this.link.failed(error);
        this.local.incr(key, callback, timeWindow, max);
      },
      timeWindow,
      max,
    );
  }

  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    return new SharedCounts(this.link, this.shared.child(routeOptions), this.local.child(routeOptions));
  }
}

/** The store option of @fastify/rate-limit for counts shared through `link`. */
export function sharedRateStore(link: RedisLink): FastifyRateLimitStoreCtor {
  return class extends SharedCounts {
    constructor(options: { continueExceeding?: boolean; exponentialBackoff?: boolean }) {
      const continueExceeding = options.continueExceeding ?? false;
      const exponentialBackoff = options.exponentialBackoff ?? false;
      super(
        link,
        new RedisStore(continueExceeding, exponentialBackoff, link.client, KEY_PREFIX),
        new LocalStore(continueExceeding, exponentialBackoff),
      );
    }
  };
}
