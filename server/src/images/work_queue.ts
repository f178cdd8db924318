import { Refusal } from '../http/refusal.ts';

/**
 * Runs at most `concurrency` jobs at once, the rest in arrival order. Image work runs on the same
 * small thread pool as file reads, so keeping it below the pool's size leaves threads free for
 * serving pictures however many uploads arrive. A full waiting line refuses new work at once.
 */
export class WorkQueue {
  private running = 0;
  /** Jobs refused because the waiting line was full, so far. */
  refused = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) {
        this.refused += 1;
        throw new Refusal(429, '图片处理繁忙，请稍后再试');
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The finished job's place passes straight to the next one.
      if (next) next();
      else this.running--;
    }
  }
}
