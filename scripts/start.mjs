// One command for a newcomer: builds the web app when it is missing or older
// than its sources, then runs the server (API, uploads, website pages and the
// web app) on the embedded SQLite default. ZELKA_PORT and ZELKA_DATA_DIR are honoured.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureWebBuild, root } from './web_build.mjs';

ensureWebBuild();

const server = spawn('npm', ['start', '--workspace', 'server'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZELKA_DATA_DIR: process.env.ZELKA_DATA_DIR ?? path.join(root, 'data') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
