type BundleLoader = (path: string) => Promise<void>;

const globals = globalThis as unknown as Record<string, BundleLoader | undefined> & {
  __METRO_GLOBAL_PREFIX__?: string;
};

/**
 * The modules several lazy chunks share come in a chunk of their own that the entry page only
 * hints at (the build moves it off the start-up scripts). It is loaded before any lazy chunk: a
 * lazy chunk that arrived first could be run by a second import of it before the modules it
 * needs exist. The bundler's loader fetches each path once, and again after a failure.
 */
export function loadSharedChunkWithLazyChunks(): void {
  const sharedPath = document.querySelector('link[data-shared-chunk]')?.getAttribute('href');
  const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = globals[key];
  if (!sharedPath || !load) return;
  globals[key] = async (path) => {
    await load(sharedPath);
    await load(path);
  };
}
