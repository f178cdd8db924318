// Writes the web build's service worker: every file of the build and the entry page precached, and
// the app's own paths (/plant/3 …) answered with the entry page, so a second visit starts offline.
// The API, uploaded pictures and the server's own pages are never answered by it.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

export async function writeServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff2,png,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
    swDest: join(distDir, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/uploads\//, /\/[^/]*\.[^/]*$/, /^\/healthz$/],
    // Hashed names change with their content; only the others need a revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // The first install serves this visit already; a later one waits for the keeper.
    clientsClaim: true,
    skipWaiting: false,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}
