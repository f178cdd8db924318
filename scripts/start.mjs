// One command for a newcomer: builds the web app when it is missing, then
// runs the server (API, uploads, website pages and the web app) on the
// embedded SQLite default. ZELKA_PORT and ZELKA_DATA_DIR are honoured.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webBuild = path.join(root, 'app', 'dist', 'index.html');

if (!existsSync(webBuild)) {
  console.log('Building the web app (first start only)…');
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
