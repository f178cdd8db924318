import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';
import { isPictureReferenced, referencedPictureKeys } from '../db/repositories/picture_references.ts';
import { PICTURE_KEY, type PictureStorage } from './picture_storage.ts';

/** A stored picture nothing refers to is kept this long: the app uploads first and saves the record after. */
export const ORPHAN_GRACE_MS = 24 * 3_600_000;

/** Removes stored pictures once no record refers to them any more. */
export class PictureCleanup {
  constructor(
    private readonly db: Db,
    private readonly storage: PictureStorage,
    private readonly publicUrl: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Called after a committed change dropped these URLs from its records: each of this server's
   * pictures among them that nothing else refers to is removed. A failure is logged and left to
   * the sweep; the change itself stands.
   */
  async release(urls: Iterable<string>): Promise<void> {
    const keys = new Set([...urls].map((url) => this.keyOf(url)).filter((key) => key !== undefined));
    for (const key of keys) {
      try {
        if (!(await isPictureReferenced(this.db, key))) await this.storage.delete(key);
      } catch (error) {
        this.log.warn({ err: error, key }, 'could not remove an unused picture');
      }
    }
  }

  /** Removes the pictures stored before `now` minus the grace period that nothing refers to; answers how many. */
  async sweep(now = new Date()): Promise<number> {
    const referenced = await referencedPictureKeys(this.db);
    const before = now.getTime() - ORPHAN_GRACE_MS;
    let removed = 0;
    for await (const { key, storedAt } of this.storage.list()) {
      if (!PICTURE_KEY.test(key) || referenced.has(key) || storedAt.getTime() > before) continue;
      // Asked once more, for a record saved since the references were read.
      if (await isPictureReferenced(this.db, key)) continue;
      await this.storage.delete(key);
      removed++;
    }
    return removed;
  }

  private keyOf(url: string): string | undefined {
    const prefix = `${this.publicUrl}/uploads/`;
    if (!url.startsWith(prefix)) return undefined;
    const key = url.slice(prefix.length);
    return PICTURE_KEY.test(key) ? key : undefined;
  }
}
