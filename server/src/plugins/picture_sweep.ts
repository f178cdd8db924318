import type { FastifyInstance } from 'fastify';
import { lastRun, recordRun } from '../db/repositories/chore_runs.ts';
import { PictureCleanup } from '../storage/picture_cleanup.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    pictures: PictureCleanup;
  }
}

const CHORE = 'picture-sweep';
/** A sweep this close to the interval after the last counts as due: timers fire a little early. */
const DUE_SHARE = 0.9;

/**
 * Gives the routes the picture cleanup and sweeps for unused pictures at the configured interval:
 * servers sharing a database take turns, and sweep once per interval between them.
 */
export const pictureCleanupPlugin = shared(async (app) => {
  const pictures = new PictureCleanup(app.db, app.storage, app.log);
  app.decorate('pictures', pictures);
  const interval = app.settings.pictureSweepIntervalMs;
  if (interval === 0) return;
  const timer = setInterval(() => void sweepInTurn(app, interval), interval);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
});

async function sweepInTurn(app: FastifyInstance, interval: number): Promise<void> {
  try {
    const release = await app.locks.tryTake('pictureSweep', 0);
    if (!release) return;
    try {
      const now = app.clock.now();
      const last = await lastRun(app.db, CHORE);
      if (last !== undefined && now.getTime() - Date.parse(last) < interval * DUE_SHARE) return;
      await recordRun(app.db, CHORE, now.toISOString());
      const removed = await app.pictures.sweep(now);
      if (removed > 0) app.log.info({ removed }, 'removed unused pictures');
    } finally {
      await release();
    }
  } catch (error) {
    app.log.warn({ err: error }, 'picture sweep failed');
  }
}
