// npm run cluster: two servers on a throw-away PostgreSQL and Redis behind nginx, until Ctrl-C.
// Run under scripts/with_pg.sh, which provides DATABASE_URL.
import { startCluster } from './cluster.ts';

const databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) {
  console.error('DATABASE_URL is not set: start this through `npm run cluster`');
  process.exit(2);
}

const cluster = await startCluster({
  databaseUrl,
  echo: true,
  env: { ZELKA_LOG_LEVEL: process.env.ZELKA_LOG_LEVEL || 'warn' },
});
console.log(`
Zelka cluster: ${cluster.servers.length} servers (${cluster.servers.map((server) => server.address).join(', ')})
on one PostgreSQL and one Redis, behind nginx at

    ${cluster.address}

Ctrl-C stops everything.`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log('\nstopping the cluster…');
    cluster.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
