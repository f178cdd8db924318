// Two servers behind the balancer against one, on PostgreSQL `plant/list`: the same client load on
// one nginx in front of one server and on one in front of both, rounds alternating in one run.
// Run under scripts/with_pg.sh (npm run bench does).
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { startCluster } from '../scripts/cluster/cluster.ts';
import { freePort, startBalancer } from '../scripts/cluster/processes.ts';
import { createDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { loadSettings } from '../src/settings.ts';
import { seedKeeper } from './seed.ts';

const CONNECTIONS = 64;
/** Client threads, so the client is not what limits two servers. */
const CLIENT_WORKERS = 4;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 5;
const GOAL = 1.7;
const PAGE = '/api/plant/list?page=1&page_size=20';

const databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) {
  console.error('DATABASE_URL is not set: run this under scripts/with_pg.sh');
  process.exit(2);
}

async function seed(): Promise<void> {
  const db = createDatabase(loadSettings({ DATABASE_URL: databaseUrl }));
  await migrateToLatest(db);
  await seedKeeper(db, 'k1k', 1_000);
  await db.destroy();
}

/** Socket errors seen over the measured rounds, printed with the figures. */
let socketErrors = 0;

async function requestsPerSecond(
  address: string,
  token: string,
  seconds: number,
  { warmUp = false } = {},
): Promise<number> {
  const result = await autocannon({
    url: `${address}${PAGE}`,
    connections: CONNECTIONS,
    workers: CLIENT_WORKERS,
    duration: seconds,
    headers: { authorization: token },
  });
  // A warm-up may meet a balancer still opening its first upstream connections.
  if (warmUp) return result.requests.average;
  // A connection cut as the client's workers stop is not a refusal; anything more is.
  if (result.non2xx > 0 || result.errors > result.requests.total / 10_000) {
    throw new Error(`${address}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  }
  socketErrors += result.errors;
  return result.requests.average;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const spread = (values: number[]) =>
  `${Math.round(Math.min(...values)).toLocaleString('en')}–${Math.round(Math.max(...values)).toLocaleString('en')}`;

await seed();
const cluster = await startCluster({
  databaseUrl,
  env: { ZELKA_LOG_LEVEL: 'warn', ZELKA_WECHAT_MODE: 'dev', ZELKA_RATE_LIMIT_WINDOW_MS: '1' },
});
try {
  const [first] = cluster.servers;
  const single = await startBalancer(
    cluster.processes,
    path.join(cluster.dir, 'nginx-one'),
    await freePort(),
    [first.address],
  );
  const login = await fetch(`${cluster.address}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'dev:k1k' }),
  });
  const token = ((await login.json()) as { Data: { AppToken: string } }).Data.AppToken;
  // Warmed up: both servers through the pair, the one server through its own balancer.
  await requestsPerSecond(cluster.address, token, 1, { warmUp: true });
  await requestsPerSecond(single.address, token, 1, { warmUp: true });
  const one: number[] = [];
  const two: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    one.push(await requestsPerSecond(single.address, token, SECONDS));
    two.push(await requestsPerSecond(cluster.address, token, SECONDS));
  }
  const ratio = median(two) / median(one);
  // Two servers can only be twice one where two cores are free for them: the load tells.
  const [load] = os.loadavg();
  console.log(
    `plant/list on PostgreSQL behind nginx, ${CONNECTIONS} connections, ${ROUNDS} rounds of ${SECONDS} s` +
      ` (${os.availableParallelism()} cores, load ${load.toFixed(1)}):\n` +
      `  one server   ${Math.round(median(one)).toLocaleString('en')} req/s (rounds ${spread(one)})\n` +
      `  two servers  ${Math.round(median(two)).toLocaleString('en')} req/s (rounds ${spread(two)})\n` +
      `  two ÷ one    ${ratio.toFixed(2)} × (goal: at least ${GOAL}) ${ratio >= GOAL ? 'met' : 'NOT met'}\n` +
      `  socket errors over all rounds: ${socketErrors}`,
  );
} finally {
  await cluster.stop();
}
