import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

interface Running {
  child: ChildProcess;
  output: () => string;
  url: string;
  exited: Promise<number | null>;
}

/** Starts the server the way `npm start` does, on a fresh data directory. */
async function startProcess(dataDir: string): Promise<Running> {
  const port = await freePort();
  // The launcher's own defaults, whatever this shell has set.
  const { MALLOC_ARENA_MAX, UV_THREADPOOL_SIZE, ...inherited } = process.env;
  const child = spawn(path.join(serverDir, 'bin', 'serve'), [], {
    cwd: serverDir,
    env: {
      ...inherited,
      ZELKA_PORT: String(port),
      ZELKA_DATA_DIR: dataDir,
      DATABASE_URL: '',
      ZELKA_WECHAT_MODE: '',
    },
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  after(() => child.kill('SIGKILL'));
  const url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 200 && !output.includes('listening on'); attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.ok(output.includes(`Zelka server listening on ${url}`), output);
  return { child, output: () => output, url, exited };
}

async function call(url: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('authorization', init.token);
  const response = await fetch(url, { ...init, headers });
  return response.json();
}

describe('the server process', () => {
  it('prints its address, hides tokens from its log, and finishes a running request on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelka-main-'));
    after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    const server = await startProcess(dataDir);
    // Both are read once as the process starts; set any later they change nothing.
    const threads = fs.readdirSync(`/proc/${server.child.pid}/task`).length;
    assert.ok(threads > 16, `${threads} threads: Node's thread pool kept its default size`);
    const environment = fs.readFileSync(`/proc/${server.child.pid}/environ`, 'utf8').split('\0');
    assert.ok(environment.includes('MALLOC_ARENA_MAX=2'), 'the allocator keeps a heap per thread');

    const login = await call(`${server.url}/api/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: 'dev:shutdown' }),
    });
    const token: string = login.Data.AppToken;
    const added = await call(`${server.url}/api/plant/add`, {
      method: 'POST',
      token,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ nickname: '关机前' }),
    });
    assert.equal(added.Ret, 200);
    assert.equal((await call(`${server.url}/api/user/detail`, { token: `Bearer ${token}x` })).Ret, 401);

    const picture = await sharp({
      create: { width: 800, height: 600, channels: 3, background: '#5a8a5c' },
    })
      .jpeg()
      .toBuffer();
    // The body goes in two halves, the second only after the signal: the request is in flight.
    const boundary = 'zelka-shutdown';
    let sendRest = () => {};
    const rest = new Promise<void>((resolve) => {
      sendRest = resolve;
    });
    const half = Math.floor(picture.length / 2);
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="File"; filename="p.jpg"\r\n` +
              'Content-Type: image/jpeg\r\n\r\n',
          ),
        );
        controller.enqueue(picture.subarray(0, half));
        await rest;
        controller.enqueue(picture.subarray(half));
        controller.enqueue(Buffer.from(`\r\n--${boundary}--\r\n`));
        controller.close();
      },
    });
    const inFlight = call(`${server.url}/api/common/image/upload`, {
      method: 'POST',
      token,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
      duplex: 'half',
    } as RequestInit);
    await new Promise((resolve) => setTimeout(resolve, 300));
    server.child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 200));
    sendRest();

    const uploaded = await inFlight;
    assert.equal(uploaded.Ret, 200, JSON.stringify(uploaded));
    assert.equal(await server.exited, 0);
    assert.ok(!server.output().includes(token), 'token in the log');
    assert.equal(fs.existsSync(path.join(dataDir, 'zelka.db-wal')), false, 'database not closed cleanly');

    const again = await startProcess(dataDir);
    const list = await call(`${again.url}/api/plant/list`, { token });
    assert.deepEqual(
      list.Data.items.map((plant: { Nickname: string }) => plant.Nickname),
      ['关机前'],
    );
    again.child.kill('SIGTERM');
    assert.equal(await again.exited, 0);
  });
});
