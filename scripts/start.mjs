// One command for a newcomer: builds the web app when it is missing or older
// than its sources, then runs the server (API, uploads, website pages and the
// web app) on the embedded SQLite default. ZELKA_PORT and ZELKA_DATA_DIR are honoured.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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

const state = buildState();
if (state !== 'fresh') {
  console.log(
    state === 'missing'
      ? 'Building the web app…'
      : 'The app changed since the last build: building the web app…',
  );
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn('npm', ['start', '--workspace', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZELKA_DATA_DIR: process.env.ZELKA_DATA_DIR ?? path.join(root, 'data') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
