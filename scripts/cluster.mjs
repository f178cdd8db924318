// npm run cluster: the web build as npm start makes it, then two servers on a throw-away
// PostgreSQL and Redis behind nginx (server/scripts/cluster/run.ts), until Ctrl-C.
import { spawn } from 'node:child_process';
import { ensureWebBuild, root } from './web_build.mjs';

ensureWebBuild();

const cluster = spawn('npm', ['run', '--silent', 'cluster', '--workspace', 'server'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => cluster.kill(signal));
cluster.on('exit', (code) => process.exit(code ?? 0));
