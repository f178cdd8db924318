import { buffer } from 'node:stream/consumers';
import type { FastifyBaseLogger } from 'fastify';
import { makeRendition } from '../images/rendition.ts';
import type { WorkQueue } from '../images/work_queue.ts';
import type { PictureStorage } from './picture_storage.ts';
import { originalKeyOf } from './renditions.ts';

/** What a rendition's address answers while the rendition is missing. */
export type Backfilled = { rendition: Buffer } | 'original' | 'missing';

/**
 * Pictures stored before renditions existed get theirs on the first request for it: made from the
 * stored original in the image queue (so its limits hold), stored, and from then on served as
 * stored. Requests that arrive while one is being made wait for that one.
 */
export class RenditionBackfill {
  private readonly making = new Map<string, Promise<Backfilled>>();

  constructor(
    private readonly storage: PictureStorage,
    private readonly queue: WorkQueue,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * The rendition `key`, made now; 'missing' when its original is gone, and 'original' when it
   * cannot be made at the moment (the queue is full, the original unreadable): the original
   * then stands in, so the picture still shows.
   */
  fill(key: string): Promise<Backfilled> {
    const known = this.making.get(key);
    if (known) return known;
    const made = this.make(key).finally(() => this.making.delete(key));
    this.making.set(key, made);
    return made;
  }

  private async make(key: string): Promise<Backfilled> {
    const originalKey = originalKeyOf(key);
    if (originalKey === undefined) return 'missing';
    // Asked before the queue, so requests for pictures that do not exist never take an upload's place.
    const found = await this.storage.get(originalKey);
    if (!found) return 'missing';
    found.body.destroy();
    try {
      return await this.queue.run(async () => {
        // Read inside the job, so pictures waiting for a worker hold no memory.
        const original = await this.storage.get(originalKey);
        if (!original) return 'missing';
        const rendition = await makeRendition(await buffer(original.body));
        await this.storage.put(key, rendition.bytes, rendition.contentType);
        return { rendition: rendition.bytes };
      });
    } catch (error) {
      this.log.warn({ err: error, key }, 'could not make a rendition; serving the original');
      return 'original';
    }
  }
}
