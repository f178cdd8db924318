import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

/** A command that gets no answer in this time counts as Redis being down. */
const COMMAND_TIMEOUT_MS = 500;

/**
 * The connection to the Redis the servers share their counts through. While Redis is down its
 * users fall back to counting in this process; the link says so in the log once per outage.
 */
export class RedisLink {
  readonly client: Redis;
  private down = false;

  constructor(
    url: string,
    private readonly log: FastifyBaseLogger,
  ) {
    this.client = new Redis(url, {
      lazyConnect: true,
      // Fail at once while disconnected, so requests never wait for a Redis that is away.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: COMMAND_TIMEOUT_MS,
      retryStrategy: (attempt) => Math.min(attempt * 200, 2_000),
    });
    // Reconnection is ioredis's own; an error event without a listener would end the process.
    this.client.on('error', (error) => this.failed(error));
    this.client.on('ready', () => this.answered());
  }

  /** Connects; a Redis that is not there yet leaves the server serving, counting alone. */
  async connect(): Promise<void> {
    await this.client.connect().catch((error: unknown) => this.failed(error));
  }

  async reachable(): Promise<boolean> {
    try {
      await this.client.ping();
      return true;
    } catch {
      return false;
    }
  }

  failed(error: unknown): void {
    if (this.down) return;
    this.down = true;
    this.log.warn(
      { err: error },
      'Redis is unreachable: rate limits are counted by this server alone until it is back',
    );
  }

  answered(): void {
    if (!this.down) return;
    this.down = false;
    this.log.info('Redis answers again: rate limits are shared');
  }

  async close(): Promise<void> {
    this.client.disconnect();
  }
}
