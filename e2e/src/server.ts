import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function waitForHealth(origin: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output()}`);
    try {
      const response = await fetch(`${origin}/healthz`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not become healthy:\n${output()}`);
}

/** The settings of the server under test; the admin command reads the same ones. */
function serverEnv(port: number, dataDir: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    ZELKA_PORT: String(port),
    ZELKA_HOST: '127.0.0.1',
    ZELKA_DATA_DIR: dataDir,
    ZELKA_WECHAT_MODE: 'dev',
    ZELKA_WEB_DIR: path.join(repoRoot, 'app', 'dist'),
    ZELKA_LOGIN_RATE_LIMIT: '10000',
    ZELKA_UPLOAD_RATE_LIMIT: '10000',
    ZELKA_LOG_LEVEL: 'warn',
    DATABASE_URL: '',
  };
}

/** The real server on a free port with a fresh data directory and dev sign-in. */
export class TestServer {
  private constructor(
    readonly origin: string,
    private readonly child: ChildProcess,
    private readonly dataDir: string,
    private readonly port: number,
  ) {}

  static async start(): Promise<TestServer> {
    const port = await freePort();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'zelka-e2e-'));
    let log = '';
    const child = spawn(path.join(repoRoot, 'server', 'bin', 'serve'), [], {
      env: serverEnv(port, dataDir),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk) => {
      log += chunk;
    });
    child.stderr?.on('data', (chunk) => {
      log += chunk;
    });
    const origin = `http://127.0.0.1:${port}`;
    await waitForHealth(origin, child, () => log);
    return new TestServer(origin, child, dataDir, port);
  }

  /** Calls the API the way the app does: the token raw in Authorization, the envelope back. */
  async api(
    pathname: string,
    options: { token?: string; body?: unknown; query?: Record<string, string | number> } = {},
  ) {
    const query = options.query
      ? `?${new URLSearchParams(Object.entries(options.query).map(([k, v]) => [k, String(v)]))}`
      : '';
    const headers: Record<string, string> = {};
    if (options.token) headers.Authorization = options.token;
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const response = await fetch(`${this.origin}/api${pathname}${query}`, {
      method: options.body === undefined ? 'GET' : 'POST',
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const envelope = (await response.json()) as { Ret: number; Msg?: string; Data: unknown };
    if (envelope.Ret !== 200) throw new Error(`${pathname}: ${envelope.Ret} ${envelope.Msg ?? ''}`);
    return envelope.Data as Record<string, unknown>;
  }

  /** Adds plants "植物1" … "植物N" for the keeper; answers their ids in order. */
  async addPlants(token: string, count: number): Promise<number[]> {
    const ids: number[] = [];
    for (let i = 1; i <= count; i++) {
      const plant = await this.api('/plant/add', { token, body: { nickname: `植物${i}`, status: '正常' } });
      ids.push(plant.PlantId as number);
    }
    return ids;
  }

  /** Uploads a picture of e2e/fixtures as the app does; answers its address and its rendition's. */
  async uploadFixture(token: string, name: string): Promise<{ url: string; thumb: string }> {
    const form = new FormData();
    const bytes = readFileSync(path.join(repoRoot, 'e2e', 'fixtures', name));
    form.append('File', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
    const response = await fetch(`${this.origin}/api/common/image/upload`, {
      method: 'POST',
      headers: { Authorization: token },
      body: form,
    });
    const { Data } = (await response.json()) as { Data: { ResourceUrl: string; ResourceUrlThumb: string } };
    return { url: Data.ResourceUrl, thumb: Data.ResourceUrlThumb };
  }

  /** Signs a user in through the dev login and answers the session token. */
  async login(nickname: string): Promise<string> {
    const data = await this.api('/user/login', { body: { code: `dev:${nickname}` } });
    return String(data.AppToken);
  }

  /**
   * Changes the server's SQLite data directly, for states the API cannot make
   * (a reminder that has come due). Only for seeding before the page reads it.
   */
  runSql(statement: string, ...params: unknown[]): void {
    const db = new Database(path.join(this.dataDir, 'zelka.db'));
    try {
      db.prepare(statement).run(...params);
    } finally {
      db.close();
    }
  }
  /** Moves a reminder's creation `days` back: care logged before a reminder existed does not count for it. */
  ageReminder(reminderId: number, days: number): void {
    const createdAt = new Date(Date.now() - days * 86_400_000).toISOString();
    this.runSql('update care_reminders set created_at = ? where reminder_id = ?', createdAt, reminderId);
  }

  /** Grants a membership of `days` days with the server's admin command, on this server's data. */
  grantVip(userId: number, days: number): string {
    return execFileSync(
      'npm',
      ['run', '--silent', 'admin', '--workspace', 'server', '--', 'grant-vip', String(userId), String(days)],
      { cwd: repoRoot, env: serverEnv(this.port, this.dataDir), encoding: 'utf8' },
    );
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.child.kill('SIGTERM');
      await exited;
    }
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
