import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { type Cluster, startCluster } from '../scripts/cluster/cluster.ts';
import type { RunningServer } from '../scripts/cluster/processes.ts';
import { LOCK_SPACES } from '../src/db/cluster_locks.ts';
import { fakePlant, freshSettings } from './helper.ts';

// Two real server processes on one PostgreSQL database and one Redis, behind nginx.
const onPostgres = Boolean(process.env.DATABASE_URL);
const PLANT_LIMIT = 10;
const SWEEP_MS = 300;

// biome-ignore lint/suspicious/noExplicitAny: tests read answers loosely and assert on them
type Loose = any;

async function call(
  server: { address: string },
  url: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; body: Loose }> {
  const response = await fetch(`${server.address}${url}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token && { authorization: token }),
      ...(body !== undefined && { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text.startsWith('{') ? JSON.parse(text) : text };
}

async function login(server: RunningServer, name: string): Promise<string> {
  const answer = await call(server, '/api/user/login', undefined, { code: `dev:${name}` });
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.AppToken;
}

async function plantNames(server: RunningServer, token: string): Promise<string[]> {
  const answer = await call(server, '/api/plant/list?page=1&page_size=100', token);
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.items.map((plant: Loose) => plant.Nickname);
}

/** A multipart import whose body is sent in two halves, the second only when `finish` is called. */
function startImport(server: RunningServer, token: string, archive: Buffer) {
  const boundary = 'zelka-cluster-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="File"; filename="a.zip"\r\n` +
      'Content-Type: application/zip\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const request = http.request(`${server.address}/api/user/import`, {
    method: 'POST',
    headers: {
      authorization: token,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': head.length + archive.length + tail.length,
    },
  });
  const answer = new Promise<Loose>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => resolve(JSON.parse(text)));
    });
    request.on('error', reject);
  });
  const half = Math.floor(archive.length / 2);
  request.write(Buffer.concat([head, archive.subarray(0, half)]));
  return {
    answer,
    finish: () => request.end(Buffer.concat([archive.subarray(half), tail])),
  };
}

function logLines(server: RunningServer): Loose[] {
  return server.lines.flatMap((line) => {
    try {
      return [JSON.parse(line)];
    } catch {
      return [];
    }
  });
}

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 400; attempt++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`never happened: ${what}`);
}

describe('two servers on one database and one Redis', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  let cluster: Cluster;
  let databaseUrl: string;
  let a: RunningServer;
  let b: RunningServer;

  before(async () => {
    databaseUrl = (await freshSettings()).databaseUrl as string;
    cluster = await startCluster({
      databaseUrl,
      env: {
        ZELKA_LOG_LEVEL: 'info',
        ZELKA_WECHAT_MODE: 'dev',
        ZELKA_PLANT_RATE_LIMIT: String(PLANT_LIMIT),
        ZELKA_PICTURE_SWEEP_INTERVAL_MS: String(SWEEP_MS),
      },
    });
    [a, b] = cluster.servers;
  });
  after(() => cluster?.stop());

  async function importLocksHeld(userId: number): Promise<number> {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      const { rows } = await client.query(
        `select count(*)::int as held from pg_locks
         where locktype = 'advisory' and classid = $1 and objid = $2 and granted`,
        [LOCK_SPACES.import, userId],
      );
      return rows[0].held;
    } finally {
      await client.end();
    }
  }

  it('are ready behind the balancer', async () => {
    const ready = await call(cluster, '/readyz');
    assert.equal(ready.status, 200);
    assert.equal(ready.body, 'ready\n');
  });

  it('refuse a token on B on the next request once it signed out on A', async () => {
    const token = await login(a, 'leaver');
    // B has seen the session, so it would trust it for a while.
    assert.deepEqual(await plantNames(b, token), []);
    assert.equal((await call(a, '/api/user/logout', token, {})).body.Ret, 200);
    const refused = await call(b, '/api/plant/list?page=1&page_size=10', token);
    assert.equal(refused.status, 401);
    assert.equal(refused.body.Msg, '请先登录');
  });

  it('share one write limit: its writes split across A and B, the one past it refused', async () => {
    const token = await login(a, 'busy');
    for (let index = 0; index < PLANT_LIMIT; index++) {
      const server = index % 2 === 0 ? a : b;
      const added = await call(server, '/api/plant/add', token, fakePlant({ nickname: `第${index}盆` }));
      assert.equal(added.body.Ret, 200, `write ${index + 1}: ${added.body.Msg}`);
    }
    for (const server of [a, b]) {
      const refused = await call(server, '/api/plant/add', token, fakePlant());
      assert.equal(refused.body.Ret, 429, 'the limit is counted for both servers together');
      assert.equal(refused.body.Msg, '操作太频繁，请稍后再试');
    }
  });

  it("show a plant added on one server in the other's next list page", async () => {
    const token = await login(a, 'gardener');
    const names: string[] = [];
    for (let index = 0; index < 8; index++) {
      const [writer, reader] = index % 2 === 0 ? [a, b] : [b, a];
      // The reader has the list's state in memory before the write.
      assert.deepEqual(await plantNames(reader, token), [...names].reverse());
      const nickname = `盆${index}`;
      const added = await call(writer, '/api/plant/add', token, fakePlant({ nickname }));
      assert.equal(added.body.Ret, 200, added.body.Msg);
      names.push(nickname);
      assert.deepEqual(await plantNames(reader, token), [...names].reverse());
      const page = await call(reader, '/api/plant/list?page=1&page_size=1', token);
      assert.equal(page.body.Data.total, names.length);
    }
  });

  it('refuse a second import of one account while the first runs on the other server', async () => {
    const source = await login(a, 'exporter');
    await call(a, '/api/plant/add', source, fakePlant({ nickname: '搬家的' }));
    const exported = await fetch(`${a.address}/api/user/export`, { headers: { authorization: source } });
    const archive = Buffer.from(await exported.arrayBuffer());
    const signedIn = await call(b, '/api/user/login', undefined, { code: 'dev:importer' });
    const { AppToken: target, UserId: targetId } = signedIn.body.Data;

    const first = startImport(a, target, archive);
    // The first holds the account's import lock while its upload is still arriving.
    await until(async () => (await importLocksHeld(targetId)) === 1, 'the first import under way');
    const second = startImport(b, target, archive);
    second.finish();
    const refused = await second.answer;
    assert.equal(refused.Ret, 409);
    assert.equal(refused.Msg, '上一次导入还没有完成，请稍候');
    first.finish();
    const done = await first.answer;
    assert.equal(done.Ret, 200, done.Msg);
    assert.deepEqual(await plantNames(b, target), ['搬家的']);
    // Once it has ended, the account can import again, on either server.
    const again = startImport(b, target, archive);
    again.finish();
    assert.equal((await again.answer).Ret, 200);
  });

  it('sweep unused pictures on one server at a time, each picture once', async () => {
    const stale = new Date(Date.now() - 3 * 24 * 3_600_000);
    const count = 300;
    for (let index = 0; index < count; index++) {
      const file = path.join(cluster.uploadsDir, `${index.toString(16).padStart(32, '0')}.jpg`);
      fs.writeFileSync(file, 'not used');
      fs.utimesSync(file, stale, stale);
    }
    const removedBy = (server: RunningServer) =>
      logLines(server)
        .filter((line) => line.msg === 'removed unused pictures')
        .reduce((sum, line) => sum + line.removed, 0);
    await until(() => fs.readdirSync(cluster.uploadsDir).length === 0, 'every unused picture removed');
    // A sweep logs what it removed once it has ended.
    await until(() => removedBy(a) + removedBy(b) >= count, 'the sweeps logged');
    const removed = [a, b].map(removedBy);
    assert.equal(removed[0] + removed[1], count, `removed by A and B: ${removed.join(', ')}`);
    for (const server of [a, b]) {
      assert.ok(!logLines(server).some((line) => line.msg === 'picture sweep failed'), server.name);
    }
  });

  it('keep serving with limits of their own when Redis is down, and say so', async () => {
    const token = await login(a, 'unshared');
    cluster.redis.child.kill('SIGKILL');
    await cluster.redis.exited;
    for (const server of [a, b]) {
      const added = await call(server, '/api/plant/add', token, fakePlant());
      assert.equal(added.status, 200);
      assert.equal(added.body.Ret, 200, added.body.Msg);
      await until(
        () => logLines(server).some((line) => String(line.msg).startsWith('Redis is unreachable')),
        `${server.name} logs that Redis is down`,
      );
      const ready = await call(server, '/readyz');
      assert.equal(ready.status, 503);
      assert.equal(ready.body, 'not ready: Redis unreachable\n');
    }
    // Signing in is limited per address too; it still answers.
    assert.ok(await login(b, 'unshared'));
  });
});
