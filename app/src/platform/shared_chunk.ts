type BundleLoader = (path: string) => Promise<void>;

const globals = globalThis as unknown as Record<string, BundleLoader | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string;
};

/**
 * The modules several lazy chunks share come in two chunks of their own (the build splits them
 * and keeps both off the page's scripts): the part the home shell's first tab needs, which the
 * page preloads, and the rest. A lazy chunk is loaded after the parts it may need: one that
 * arrived first could be run by a second import of it before the modules it needs exist. That
 * tab waits for the first part only, so the rest stays off the path to the first frame. The
 * bundler's loader fetches each path once, and again after a failure.
 */
export function loadSharedChunkWithLazyChunks(): void {
  const hint = document.querySelector('link[data-shared-chunk]');
  const startPart = hint?.getAttribute('href');
  const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = globals[key];
  if (!hint || !startPart || !load) return;
  const laterPart = hint.getAttribute('data-later-chunk');
  const startChunks = new Set(hint.getAttribute('data-start-chunks')?.split(' '));
  globals[key] = async (path) => {
    await load(startPart);
    if (laterPart && !startChunks.has(path)) await load(laterPart);
    await load(path);
  };
}
