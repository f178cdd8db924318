// Writes the web build that the server serves (app/dist).
//   development: the WeChat simulator signs in against the server's dev login.
//   production:  no simulator; set EXPO_PUBLIC_API_HOST / EXPO_PUBLIC_WEBSITE_HOST for the real hosts.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { subsetIcons } from './icon_subset.mjs';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './service_worker.mjs';
import { splitSharedChunk } from './split_shared_chunk.mjs';

const flavour = process.argv[2] === 'production' ? 'production' : 'development';
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const iconSubsetDir = join(appDir, 'generated', 'icons');
await subsetIcons(iconSubsetDir);

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // Drops what no code path uses (with metro.config.js); a third less to download at start.
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  ZELKA_ICON_SUBSET_DIR: iconSubsetDir,
  EXPO_PUBLIC_WECHAT: flavour === 'development' ? 'simulator' : (process.env.EXPO_PUBLIC_WECHAT ?? 'none'),
};

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  cwd: appDir,
  env,
  stdio: 'inherit',
});
if (result.status === 0) {
  splitSharedChunk(join(appDir, 'dist'));
  await writeServiceWorker(join(appDir, 'dist'));
  precompress(join(appDir, 'dist'));
}
process.exit(result.status ?? 1);
