// The web build the server serves, made when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'app');
const webBuild = path.join(app, 'dist', 'index.html');

// What the web build is made from: a change to any of them makes the build stale.
const SOURCES = [
  'src',
  'assets',
  'public',
  'scripts',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

/** The newest modification time under `entry` (a file or a folder). */
function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

function buildState() {
  if (!existsSync(webBuild)) return 'missing';
  const sources = Math.max(...SOURCES.map((name) => newestChange(path.join(app, name))));
  return sources > statSync(webBuild).mtimeMs ? 'stale' : 'fresh';
}

/** Builds the web app unless its build is fresh; ends the process when the build fails. */
export function ensureWebBuild() {
  const state = buildState();
  if (state === 'fresh') return;
  console.log(
    state === 'missing'
      ? 'Building the web app…'
      : 'The app changed since the last build: building the web app…',
  );
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
