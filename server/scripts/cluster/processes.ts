// Starts the pieces of a cluster on 127.0.0.1 as child processes: Redis, servers and an nginx
// balancer in front of them. Used by `npm run cluster`, its benchmark and the cross-server tests.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const STARTUP_MS = 60_000;
const LOG_LINES_KEPT = 5_000;

export interface Running {
  name: string;
  child: ChildProcess;
  /** The lines it wrote so far (the newest LOG_LINES_KEPT), stdout and stderr together. */
  lines: string[];
  exited: Promise<number | null>;
}

export interface RunningServer extends Running {
  address: string;
}

export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** Every process started here, stopped together. */
export class Processes {
  private readonly running: Running[] = [];

  constructor(private readonly echo: boolean) {}

  start(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Running {
    const child = spawn(command, args, { cwd: serverDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const lines: string[] = [];
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    let rest = '';
    const take = (chunk: Buffer) => {
      const split = (rest + chunk.toString()).split('\n');
      rest = split.pop() ?? '';
      for (const line of split) {
        if (lines.length >= LOG_LINES_KEPT) lines.shift();
        lines.push(line);
        if (this.echo) console.log(`[${name}] ${line}`);
      }
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('error', (error) => take(Buffer.from(`${error.message}\n`)));
    const running = { name, child, lines, exited };
    this.running.push(running);
    return running;
  }

  /** SIGTERM to all, newest first (the balancer before its servers), then SIGKILL for any left. */
  async stop(): Promise<void> {
    for (const running of [...this.running].reverse()) {
      if (running.child.exitCode !== null || running.child.signalCode !== null) continue;
      running.child.kill('SIGTERM');
      const late = setTimeout(() => running.child.kill('SIGKILL'), 10_000);
      await running.exited;
      clearTimeout(late);
    }
  }
}

/** Resolves once a line matches, rejects when the process ends or takes too long. */
async function waitForLine(running: Running, pattern: RegExp): Promise<RegExpExecArray> {
  const deadline = performance.now() + STARTUP_MS;
  let ended = false;
  void running.exited.then(() => {
    ended = true;
  });
  for (;;) {
    for (const line of running.lines) {
      const found = pattern.exec(line);
      if (found) return found;
    }
    if (ended || performance.now() > deadline) {
      throw new Error(`${running.name} did not start:\n${running.lines.slice(-30).join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

async function waitForPort(running: Running, port: number): Promise<void> {
  const deadline = performance.now() + STARTUP_MS;
  for (;;) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => resolve(true));
      socket.once('error', () => resolve(false));
    }).catch(() => false);
    if (open) return;
    if (running.child.exitCode !== null || performance.now() > deadline) {
      throw new Error(`${running.name} did not start:\n${running.lines.slice(-30).join('\n')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A Redis that keeps nothing on disk, on a free port. Answers its URL. */
export async function startRedis(
  processes: Processes,
  dir: string,
): Promise<{ url: string; redis: Running }> {
  const port = await freePort();
  fs.mkdirSync(dir, { recursive: true });
  const redis = processes.start('redis', 'redis-server', [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
    '--dir',
    dir,
    '--loglevel',
    'warning',
  ]);
  await waitForPort(redis, port);
  return { url: `redis://127.0.0.1:${port}`, redis };
}

/** A server as `npm start` runs it, on a port of its own choosing. */
export async function startServer(
  processes: Processes,
  name: string,
  env: NodeJS.ProcessEnv,
): Promise<RunningServer> {
  const server = processes.start(name, path.join(serverDir, 'bin', 'serve'), [], {
    ...process.env,
    ZELKA_PORT: '0',
    ...env,
  });
  const [, address] = await waitForLine(server, /listening on (http:\/\/\S+)/);
  return { ...server, address };
}

/**
 * nginx in front of the servers on `port`: connections to them kept open, a server that refuses
 * connections (stopped for a restart) skipped for the next, request bodies streamed through.
 */
export async function startBalancer(
  processes: Processes,
  dir: string,
  port: number,
  servers: string[],
): Promise<{ address: string; balancer: Running }> {
  fs.mkdirSync(dir, { recursive: true });
  const config = path.join(dir, 'nginx.conf');
  fs.writeFileSync(config, nginxConfig(dir, port, servers));
  const balancer = processes.start('nginx', nginxBinary(), ['-p', dir, '-c', config, '-e', 'stderr']);
  await waitForPort(balancer, port);
  return { address: `http://127.0.0.1:${port}`, balancer };
}

function nginxBinary(): string {
  return ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => fs.existsSync(file)) ?? 'nginx';
}

export function nginxConfig(dir: string, port: number, servers: string[]): string {
  const upstreams = servers
    .map((address) => `    server ${new URL(address).host} max_fails=1 fail_timeout=2s;`)
    .join('\n');
  return `daemon off;
worker_processes 4;
pid ${path.join(dir, 'nginx.pid')};
error_log stderr warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${path.join(dir, 'body')};
  proxy_temp_path ${path.join(dir, 'proxy')};
  fastcgi_temp_path ${path.join(dir, 'fastcgi')};
  uwsgi_temp_path ${path.join(dir, 'uwsgi')};
  scgi_temp_path ${path.join(dir, 'scgi')};
  client_max_body_size 0;
  upstream zelka {
    least_conn;
${upstreams}
    keepalive 128;
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://zelka;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_request_buffering off;
      proxy_buffering off;
      proxy_read_timeout 300s;
      proxy_next_upstream error timeout;
    }
  }
}
`;
}
