// What every server benchmark needs: the server as `npm start` runs it, the bare route beside it,
// and autocannon runs against either.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { Figures } from './figures.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 64;

export interface Running {
  address: string;
  child: ChildProcess;
}

export const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelka-bench-'));
export const env: Record<string, string | undefined> = {
  ...process.env,
  ZELKA_DATA_DIR: dataDir,
  ZELKA_WECHAT_MODE: 'dev',
  ZELKA_LOG_LEVEL: 'warn',
  // A window of one millisecond lifts every per-user limit for the run.
  ZELKA_RATE_LIMIT_WINDOW_MS: '1',
};
export const engine = env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';

const children: ChildProcess[] = [];
process.on('exit', () => {
  for (const child of children) child.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

function started(child: ChildProcess, name: string, address: Promise<string>): Promise<Running> {
  children.push(child);
  return new Promise((resolve, reject) => {
    address.then((found) => resolve({ address: found, child }));
    child.once('exit', (code) => reject(new Error(`${name} exited with ${code}`)));
  });
}

/** The server as `npm start` runs it, on a port of its own choosing. */
export function startServer(): Promise<Running> {
  const child = spawn(path.join(here, '..', 'bin', 'serve'), [], {
    env: { ...env, ZELKA_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = new Promise<string>((resolve) => {
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
  });
  return started(child, 'the server', address);
}

/** The bare route, answering each `/case/NAME` with the stored body of that case. */
export function startTwin(bodyFile: string): Promise<Running> {
  const child = fork(path.join(here, 'memory_twin.ts'), [bodyFile], { env, execArgv: ['--import', 'tsx'] });
  const address = new Promise<string>((resolve) =>
    child.once('message', (message) => resolve((message as { address: string }).address)),
  );
  return started(child, 'the bare route', address);
}

/** Drives one address for `seconds`; `paths` are asked in turn, so that no answer comes from a cache. */
export async function drive(
  url: string,
  seconds: number,
  token?: string,
  paths?: string[],
): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: seconds,
    headers: token ? { authorization: token } : {},
    ...(paths && {
      requests: [
        {
          setupRequest: (request) => {
            next = (next + 1) % paths.length;
            return { ...request, path: paths[next] };
          },
        },
      ],
    }),
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { requests: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

export async function login(address: string, name: string): Promise<string> {
  const answer = await fetch(`${address}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: `dev:${name}` }),
  });
  return ((await answer.json()) as { Data: { AppToken: string } }).Data.AppToken;
}
