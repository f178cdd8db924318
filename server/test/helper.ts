import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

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

/** A fresh data directory (and PostgreSQL schema when DATABASE_URL is set) for one test file. */
export async function freshSettings(overrides: Partial<Settings> = {}): Promise<Settings> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelka-test-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  const base = loadSettings({
    ZELKA_DATA_DIR: dataDir,
    ZELKA_WECHAT_MODE: 'dev',
    ZELKA_PUBLIC_URL: 'http://zelka.test',
    ZELKA_LOG_LEVEL: 'silent',
    DATABASE_URL: process.env.DATABASE_URL,
  });
  const databaseSchema = base.databaseUrl ? await createSchema(base.databaseUrl) : undefined;
  return { ...base, databaseSchema, ...overrides };
}

async function createSchema(databaseUrl: string): Promise<string> {
  const schema = `test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await withClient(databaseUrl, (client) => client.query(`CREATE SCHEMA ${schema}`));
  after(() => withClient(databaseUrl, (client) => client.query(`DROP SCHEMA ${schema} CASCADE`)));
  return schema;
}

async function withClient<T>(databaseUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Builds the app on fresh settings (or the given ones) and closes it after the file's tests. */
export async function startServer(overrides: Partial<Settings> = {}, given?: Settings): Promise<TestServer> {
  const settings = given ?? (await freshSettings(overrides));
  const app = await buildApp(settings);
  after(() => app.close());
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
