import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import yauzl from 'yauzl';
import { buildApp } from '../src/app.ts';
import { loadSettings, type Settings, type WriteRateLimits } from '../src/settings.ts';

// biome-ignore lint/suspicious/noExplicitAny: tests read answers loosely and assert on them
type Loose = any;

export interface Answer<Data = Loose> {
  status: number;
  body: { Ret: number; Msg: string; Data: Data };
  headers: Record<string, string | string[] | number | undefined>;
}

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** Signs in through the dev login and answers the token. */
  login(name: string): Promise<string>;
  get<Data = Loose>(
    url: string,
    token?: string,
    query?: Record<string, string | number>,
  ): Promise<Answer<Data>>;
  post<Data = Loose>(url: string, token?: string, body?: unknown): Promise<Answer<Data>>;
  inject(options: InjectOptions): Promise<Answer>;
}

const cleanups: (() => Promise<void> | void)[] = [];

// One hook for the whole file, undoing in reverse order: apps close before their database goes.
after(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
});

/** A fresh data directory (and PostgreSQL database when DATABASE_URL is set) for one test file. */
export async function freshSettings(overrides: Partial<Settings> = {}): Promise<Settings> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelka-test-'));
  cleanups.push(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const base = loadSettings({
    ZELKA_DATA_DIR: dataDir,
    ZELKA_WECHAT_MODE: 'dev',
    ZELKA_PUBLIC_URL: 'http://zelka.test',
    ZELKA_LOG_LEVEL: 'silent',
    DATABASE_URL: process.env.DATABASE_URL,
  });
  const databaseUrl = base.databaseUrl ? await createDatabase(base.databaseUrl) : undefined;
  return { ...base, databaseUrl, ...overrides };
}

/**
 * A database of its own rather than a schema: the migrator looks at every schema of its
 * database, which races with other files dropping theirs.
 */
async function createDatabase(serverUrl: string): Promise<string> {
  const name = `zelka_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await withClient(serverUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  cleanups.push(async () => {
    await withClient(serverUrl, (client) => client.query(`DROP DATABASE ${name} WITH (FORCE)`));
  });
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function withClient<T>(
  databaseUrl: string,
  work: (client: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Builds the app on fresh settings (or the given ones) and closes it after the file's tests. */
export async function startServer(
  overrides: Partial<Settings> = {},
  given?: Settings,
  options?: Parameters<typeof buildApp>[1],
): Promise<TestServer> {
  const settings = given ?? (await freshSettings(overrides));
  const app = await buildApp(settings, options);
  cleanups.push(() => app.close());
  return serverFor(app, settings);
}

export function serverFor(app: FastifyInstance, settings: Settings): TestServer {
  const inject = async (options: InjectOptions): Promise<Answer> => {
    const response = await app.inject(options);
    return { status: response.statusCode, body: response.json(), headers: response.headers };
  };
  const auth = (token?: string) => (token ? { authorization: token } : {});
  return {
    app,
    settings,
    inject,
    async login(name) {
      const answer = await inject({
        method: 'POST',
        url: '/api/user/login',
        payload: { code: `dev:${name}` },
      });
      if (answer.body.Ret !== 200) throw new Error(`login failed: ${answer.body.Msg}`);
      return answer.body.Data.AppToken;
    },
    get: (url, token, query) => inject({ method: 'GET', url, headers: auth(token), query: stringify(query) }),
    post: (url, token, body) =>
      inject({ method: 'POST', url, headers: auth(token), payload: body as object }),
  };
}

function stringify(query?: Record<string, string | number>): Record<string, string> | undefined {
  if (!query) return undefined;
  return Object.fromEntries(Object.entries(query).map(([key, value]) => [key, String(value)]));
}

/** A plant body as the app's form sends it. */
export function fakePlant(overrides: Record<string, unknown> = {}) {
  return {
    species_id: 0,
    nickname: '小绿',
    species_name: '绿萝',
    photo: '',
    location: '客厅',
    purchase_date: '2026-03-01',
    purchase_price: 0,
    notes: '',
    status: '正常',
    ...overrides,
  };
}

/** Adds a plant through the API and answers its id. */
export async function addPlant(server: TestServer, token: string, overrides: Record<string, unknown> = {}) {
  const answer = await server.post('/api/plant/add', token, fakePlant(overrides));
  if (answer.body.Ret !== 200) throw new Error(`plant not added: ${answer.body.Msg}`);
  return answer.body.Data.PlantId as number;
}

/** Gives a plant one album photo, one care record and one reminder; answers their ids. */
export async function addPlantRecords(
  server: TestServer,
  token: string,
  plantId: number,
  care: { careType: string; careDate: string },
) {
  const photo = await server.post('/api/plant/photo/add', token, {
    plant_id: plantId,
    photo_url: pictureUrl('album'),
  });
  const record = await server.post('/api/care/record/add', token, {
    plant_id: plantId,
    care_type: care.careType,
    care_date: care.careDate,
  });
  const reminder = await server.post('/api/care/reminder/add', token, {
    plant_id: plantId,
    care_type: care.careType,
    frequency_days: 9,
  });
  for (const answer of [photo, record, reminder]) {
    if (answer.body.Ret !== 200) throw new Error(`plant records not added: ${answer.body.Msg}`);
  }
  return {
    photoId: photo.body.Data.PlantPhotoId as number,
    recordId: record.body.Data.RecordId as number,
    reminderId: reminder.body.Data.ReminderId as number,
  };
}

/** Sends `bytes` as the one multipart part `field` (the app's upload shape). */
export async function postFile(
  target: TestServer,
  url: string,
  token: string,
  bytes: Buffer,
  field = 'File',
) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), 'file');
  const request = new Response(form);
  return target.inject({
    method: 'POST',
    url,
    headers: { 'content-type': request.headers.get('content-type') ?? '', authorization: token },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

/** An address of a picture this server could have stored, named after `name` (nothing is stored). */
export function pictureUrl(name: string, extension = 'jpg'): string {
  const hex = Buffer.from(name).toString('hex').padEnd(32, '0').slice(0, 32);
  return `http://zelka.test/uploads/${hex}.${extension}`;
}

/** Write limits high enough that no test meets them. */
export function unlimitedWrites(): WriteRateLimits {
  const limits = { ...loadSettings({}).writeRateLimits };
  for (const kind of Object.keys(limits) as (keyof WriteRateLimits)[]) limits[kind] = 1_000_000;
  return limits;
}

/** Moves a reminder's dates as if it had been set up days ago. */
export async function backdateReminder(server: TestServer, reminderId: number, next: string, lastDone = '') {
  await server.app.db
    .updateTable('care_reminders')
    .set({ next_remind_date: next, last_done_date: lastDone })
    .where('reminder_id', '=', reminderId)
    .execute();
}

/** The JSON document of an export archive. */
export function exportedDocument<Document = Loose>(archive: Buffer): Promise<Document> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(archive, { lazyEntries: true }, (error, zip) => {
      if (error || !zip) return reject(error);
      zip.on('entry', (entry: yauzl.Entry) => {
        if (entry.fileName !== 'zelka-export.json') return zip.readEntry();
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError || !stream) return reject(streamError);
          const chunks: Buffer[] = [];
          stream.on('data', (chunk: Buffer) => chunks.push(chunk));
          stream.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
        });
      });
      zip.on('end', () => reject(new Error('no export document in the archive')));
      zip.readEntry();
    });
  });
}

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs `npm run admin -- ARGS` against the database of `settings`; answers its exit code and output. */
export async function runAdmin(
  settings: Settings,
  ...args: string[]
): Promise<{ code: number; output: string }> {
  const env = { ...process.env, ZELKA_DATA_DIR: settings.dataDir, DATABASE_URL: settings.databaseUrl ?? '' };
  try {
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'src/admin.ts', ...args],
      {
        cwd: serverDir,
        env,
      },
    );
    return { code: 0, output: stdout };
  } catch (error) {
    const failed = error as { code: number; stderr: string };
    return { code: failed.code, output: failed.stderr };
  }
}
