import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  freePort,
  Processes,
  type Running,
  type RunningServer,
  startBalancer,
  startRedis,
  startServer,
} from './processes.ts';

export interface ClusterOptions {
  databaseUrl: string;
  servers?: number;
  /** Print every process's output, prefixed with its name. */
  echo?: boolean;
  /** Settings for every server beyond the ones a cluster needs. */
  env?: NodeJS.ProcessEnv;
}

export interface Cluster {
  /** The balancer's address, which the servers also hand out as their public address. */
  address: string;
  servers: RunningServer[];
  redis: Running;
  redisUrl: string;
  /** The pictures directory the servers share. */
  uploadsDir: string;
  /** The temporary directory everything keeps its files in. */
  dir: string;
  processes: Processes;
  stop(): Promise<void>;
}

/**
 * Redis, `servers` servers on one database and an nginx balancer in front, all on 127.0.0.1,
 * in a temporary directory removed on stop. The servers share what a real deployment's must:
 * the database, Redis, the pictures directory and the secret key.
 */
export async function startCluster(options: ClusterOptions): Promise<Cluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelka-cluster-'));
  const processes = new Processes(options.echo ?? false);
  const stop = async () => {
    await processes.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const { url: redisUrl, redis } = await startRedis(processes, path.join(dir, 'redis'));
    const port = await freePort();
    const address = `http://127.0.0.1:${port}`;
    const uploadsDir = path.join(dir, 'uploads');
    const shared = {
      ZELKA_HOST: '127.0.0.1',
      DATABASE_URL: options.databaseUrl,
      ZELKA_REDIS_URL: redisUrl,
      ZELKA_UPLOADS_DIR: uploadsDir,
      ZELKA_SECRET_KEY: randomBytes(32).toString('hex'),
      ZELKA_PUBLIC_URL: address,
      ZELKA_TRUST_PROXY: '1',
      ...options.env,
    };
    const servers: RunningServer[] = [];
    // One after the other: the first migrates and seeds, the next finds it done.
    for (let index = 0; index < (options.servers ?? 2); index++) {
      const name = `server-${String.fromCharCode(97 + index)}`;
      servers.push(await startServer(processes, name, { ...shared, ZELKA_DATA_DIR: path.join(dir, name) }));
    }
    await startBalancer(
      processes,
      path.join(dir, 'nginx'),
      port,
      servers.map((server) => server.address),
    );
    return { address, servers, redis, redisUrl, uploadsDir, dir, processes, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
