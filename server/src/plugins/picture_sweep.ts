import { PictureCleanup } from '../storage/picture_cleanup.ts';
import { shared } from './skip_override.ts';

declare module 'fastify' {
  interface FastifyInstance {
    pictures: PictureCleanup;
  }
}

/** Gives the routes the picture cleanup and sweeps for unused pictures at the configured interval. */
export const pictureCleanupPlugin = shared(async (app) => {
  const pictures = new PictureCleanup(app.db, app.storage, app.log);
  app.decorate('pictures', pictures);
  const interval = app.settings.pictureSweepIntervalMs;
  if (interval === 0) return;
  let sweeping = false;
  const timer = setInterval(() => {
    if (sweeping) return;
    sweeping = true;
    pictures
      .sweep()
      .then(
        (removed) => removed > 0 && app.log.info({ removed }, 'removed unused pictures'),
        (error: unknown) => app.log.warn({ err: error }, 'picture sweep failed'),
      )
      .finally(() => {
        sweeping = false;
      });
  }, interval);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
});
