import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/database.ts';
import {
  forgetPicture,
  isPictureKept,
  keptPictureKeys,
  pictureKeyOf,
} from '../db/repositories/picture_references.ts';
import { PICTURE_KEY, type PictureStorage } from './picture_storage.ts';
import { originalKeyOf, renditionKeyOf } from './renditions.ts';

/** A stored picture nothing refers to is kept this long: the app uploads first and saves the record after. */
export const ORPHAN_GRACE_MS = 24 * 3_600_000;

/** Removes stored pictures once no record of their uploader uses them any more. */
export class PictureCleanup {
  constructor(
    private readonly db: Db,
    private readonly storage: PictureStorage,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Called after a committed change dropped these URLs from its records: each stored picture
   * among them that no record of its uploader still uses is removed. A failure is logged and left
   * to the sweep; the change itself stands.
   */
  async release(urls: Iterable<string>): Promise<void> {
    const keys = new Set([...urls].map(pictureKeyOf).filter((key) => key !== undefined));
    for (const key of keys) {
      try {
        if (!(await isPictureKept(this.db, key))) await this.remove(key);
      } catch (error) {
        this.log.warn({ err: error, key }, 'could not remove an unused picture');
      }
    }
  }

  /**
   * Removes pictures whose records are gone already (a deleted account): a failure is logged and
   * left to the sweep, which finds them unkept.
   */
  async removeAll(keys: Iterable<string>): Promise<void> {
    for (const key of keys) {
      try {
        await this.remove(key);
      } catch (error) {
        this.log.warn({ err: error, key }, 'could not remove a picture of a deleted account');
      }
    }
  }

  /**
   * Removes the pictures stored before `now` minus the grace period that must not stay, with their
   * renditions, and renditions left without a kept original; answers how many pictures went.
   */
  async sweep(now = new Date()): Promise<number> {
    const kept = await keptPictureKeys(this.db);
    const before = now.getTime() - ORPHAN_GRACE_MS;
    let removed = 0;
    for await (const { key, storedAt } of this.storage.list()) {
      const original = PICTURE_KEY.test(key) ? key : originalKeyOf(key);
      if (original === undefined || kept.has(original) || storedAt.getTime() > before) continue;
      // Asked once more, for a record saved since the references were read.
      if (await isPictureKept(this.db, original)) continue;
      if (original === key) {
        await this.remove(key);
        removed++;
      } else await this.storage.delete(key);
    }
    return removed;
  }

  private async remove(key: string): Promise<void> {
    await this.storage.delete(renditionKeyOf(key));
    await this.storage.delete(key);
    await forgetPicture(this.db, key);
  }
}
