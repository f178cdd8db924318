import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HEMISPHERES, type Hemisphere } from './domain/seasons.ts';
import { threadPoolSize } from './thread_pool.ts';

export type WechatMode = 'wechat' | 'dev';

export interface S3Settings {
  bucket: string;
  region: string;
  endpoint: string | undefined;
  accessKeyId: string | undefined;
  secretAccessKey: string | undefined;
  forcePathStyle: boolean;
}

/** Writes per user per rate-limit window, one budget per area. */
export interface WriteRateLimits {
  plant: number;
  photo: number;
  care: number;
  reminder: number;
  diary: number;
  /** Profile changes. */
  profile: number;
  /** Calendar address resets. */
  calendarReset: number;
  /** Share invitations made, revoked and left. */
  share: number;
}

/** What one imported archive may hold at most, checked before anything is written. */
export interface ImportCaps {
  plants: number;
  careRecords: number;
  diaryEntries: number;
  pictures: number;
  /** All pictures of the archive together, unpacked. */
  pictureBytes: number;
}

/** How long a client may take, so slow or idle clients cannot hold connections. */
export interface Timeouts {
  /** To send the whole request, headers and body. */
  requestMs: number;
  /** To send the request headers. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Where pictures are kept without S3; several servers share one. */
  uploadsDir: string;
  databaseUrl: string | undefined;
  /** Redis that several servers share their rate limits through; undefined counts in the process. */
  redisUrl: string | undefined;
  publicUrl: string;
  timezone: string;
  /** Where the keepers live: seasons of the south are six months from the north's. */
  hemisphere: Hemisphere;
  wechatMode: WechatMode;
  /** True when dev sign-in was asked for although the server is exposed or has a WeChat secret. */
  wechatModeForced: boolean;
  wechatAppId: string;
  wechatAppSecret: string;
  wechatApiBase: string;
  uploadMaxBytes: number;
  bodyMaxBytes: number;
  corsOrigins: string[];
  webDir: string;
  s3: S3Settings | undefined;
  loginRateLimit: number;
  /** Share codes tried per user per window, and five times that per client address, so codes cannot be guessed. */
  shareAcceptRateLimit: number;
  uploadRateLimit: number;
  /** Posts, likes and comments per user per window, together. */
  communityRateLimit: number;
  writeRateLimits: WriteRateLimits;
  /** Exports and imports per user per window, together. */
  transferRateLimit: number;
  importMaxBytes: number;
  importCaps: ImportCaps;
  /** Exports sent at once by this server. */
  exportsAtOnce: number;
  /** An export whose client takes nothing for this long is ended. */
  exportIdleMs: number;
  /** Origins (besides the public URL's) this server is reached under; pictures addressed by them are its own. */
  pictureOrigins: string[];
  rateLimitWindowMs: number;
  timeouts: Timeouts;
  /** Largest picture decoded, in pixels over all its frames. */
  imageMaxPixels: number;
  /** Pictures re-encoded at once. */
  imageWorkers: number;
  /** How often stored pictures that nothing refers to are removed; 0 never. */
  pictureSweepIntervalMs: number;
  /** Behind a reverse proxy: take the client address from X-Forwarded-For. */
  trustProxy: boolean;
  logLevel: string;
  /** Port of the Prometheus metrics listener; undefined: no metrics. 0 takes any free port. */
  metricsPort: number | undefined;
  /** Address the metrics listener binds to: this machine only unless set. */
  metricsHost: string;
  /** Key of the secret addresses; undefined means one kept in the data directory. */
  secretKey: string | undefined;
}

type Env = Record<string, string | undefined>;

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function loadSettings(env: Env = process.env): Settings {
  const port = readInteger(env, 'ZELKA_PORT', 8080);
  const host = env.ZELKA_HOST || '127.0.0.1';
  const wechatAppSecret = env.WECHAT_APP_SECRET ?? '';
  const { mode, forced } = wechatMode(env.ZELKA_WECHAT_MODE, wechatAppSecret, host);
  const dataDir = path.resolve(env.ZELKA_DATA_DIR || './data');
  return {
    port,
    host,
    dataDir,
    uploadsDir: path.resolve(env.ZELKA_UPLOADS_DIR || path.join(dataDir, 'uploads')),
    databaseUrl: env.DATABASE_URL || undefined,
    redisUrl: env.ZELKA_REDIS_URL || undefined,
    publicUrl: trimSlash(env.ZELKA_PUBLIC_URL || `http://${urlHost(host)}:${port}`),
    timezone: readTimezone(env.ZELKA_TIMEZONE || 'Asia/Shanghai'),
    hemisphere: readHemisphere(env.ZELKA_HEMISPHERE || 'north'),
    wechatMode: mode,
    wechatModeForced: forced,
    wechatAppId: env.WECHAT_APP_ID ?? '',
    wechatAppSecret,
    wechatApiBase: trimSlash(env.WECHAT_API_BASE || 'https://api.weixin.qq.com'),
    uploadMaxBytes: readInteger(env, 'ZELKA_UPLOAD_MAX_BYTES', 10 * 1024 * 1024),
    bodyMaxBytes: readInteger(env, 'ZELKA_BODY_MAX_BYTES', 1024 * 1024),
    corsOrigins: (env.ZELKA_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    webDir: path.resolve(env.ZELKA_WEB_DIR || path.join(serverRoot, '..', 'app', 'dist')),
    s3: readS3(env),
    loginRateLimit: readInteger(env, 'ZELKA_LOGIN_RATE_LIMIT', 100),
    shareAcceptRateLimit: readInteger(env, 'ZELKA_SHARE_ACCEPT_RATE_LIMIT', 10),
    uploadRateLimit: readInteger(env, 'ZELKA_UPLOAD_RATE_LIMIT', 200),
    communityRateLimit: readInteger(env, 'ZELKA_COMMUNITY_RATE_LIMIT', 120),
    writeRateLimits: {
      plant: readInteger(env, 'ZELKA_PLANT_RATE_LIMIT', 120),
      photo: readInteger(env, 'ZELKA_PHOTO_RATE_LIMIT', 120),
      care: readInteger(env, 'ZELKA_CARE_RATE_LIMIT', 120),
      reminder: readInteger(env, 'ZELKA_REMINDER_RATE_LIMIT', 120),
      diary: readInteger(env, 'ZELKA_DIARY_RATE_LIMIT', 120),
      profile: readInteger(env, 'ZELKA_PROFILE_RATE_LIMIT', 30),
      calendarReset: readInteger(env, 'ZELKA_CALENDAR_RESET_RATE_LIMIT', 10),
      share: readInteger(env, 'ZELKA_SHARE_RATE_LIMIT', 60),
    },
    transferRateLimit: readInteger(env, 'ZELKA_TRANSFER_RATE_LIMIT', 10),
    importMaxBytes: readInteger(env, 'ZELKA_IMPORT_MAX_BYTES', 1024 * 1024 * 1024),
    importCaps: {
      plants: readInteger(env, 'ZELKA_IMPORT_MAX_PLANTS', 5_000),
      careRecords: readInteger(env, 'ZELKA_IMPORT_MAX_CARE_RECORDS', 100_000),
      diaryEntries: readInteger(env, 'ZELKA_IMPORT_MAX_DIARY_ENTRIES', 20_000),
      pictures: readInteger(env, 'ZELKA_IMPORT_MAX_PICTURES', 5_000),
      pictureBytes: readInteger(env, 'ZELKA_IMPORT_MAX_PICTURE_BYTES', 1024 * 1024 * 1024),
    },
    exportsAtOnce: Math.max(1, readInteger(env, 'ZELKA_EXPORTS_AT_ONCE', 4)),
    exportIdleMs: readInteger(env, 'ZELKA_EXPORT_IDLE_TIMEOUT_MS', 30_000),
    pictureOrigins: [
      env.ZELKA_PUBLIC_URL || `http://${urlHost(host)}:${port}`,
      ...(env.ZELKA_PICTURE_ORIGINS ?? '').split(','),
    ]
      .map((origin) => originOf(origin.trim()))
      .filter((origin) => origin !== undefined),
    rateLimitWindowMs: readInteger(env, 'ZELKA_RATE_LIMIT_WINDOW_MS', 60_000),
    timeouts: readTimeouts(env),
    imageMaxPixels: readInteger(env, 'ZELKA_IMAGE_MAX_PIXELS', 50_000_000),
    imageWorkers: Math.max(1, readInteger(env, 'ZELKA_IMAGE_WORKERS', defaultImageWorkers())),
    pictureSweepIntervalMs: readInteger(env, 'ZELKA_PICTURE_SWEEP_INTERVAL_MS', 3_600_000),
    trustProxy: env.ZELKA_TRUST_PROXY === '1',
    logLevel: env.ZELKA_LOG_LEVEL || 'info',
    metricsPort: env.ZELKA_METRICS_PORT ? readInteger(env, 'ZELKA_METRICS_PORT', 0) : undefined,
    metricsHost: env.ZELKA_METRICS_HOST || '127.0.0.1',
    secretKey: env.ZELKA_SECRET_KEY || undefined,
  };
}

function wechatMode(
  asked: string | undefined,
  secret: string,
  host: string,
): { mode: WechatMode; forced: boolean } {
  const safeForDev = secret === '' && isLoopback(host);
  if (asked === undefined || asked === '') return { mode: safeForDev ? 'dev' : 'wechat', forced: false };
  if (asked !== 'dev' && asked !== 'wechat') throw new Error(`ZELKA_WECHAT_MODE must be "wechat" or "dev"`);
  return { mode: asked, forced: asked === 'dev' && !safeForDev };
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

function readS3(env: Env): S3Settings | undefined {
  const bucket = env.ZELKA_S3_BUCKET;
  if (!bucket) return undefined;
  return {
    bucket,
    region: env.ZELKA_S3_REGION || 'us-east-1',
    endpoint: env.ZELKA_S3_ENDPOINT || undefined,
    accessKeyId: env.ZELKA_S3_ACCESS_KEY_ID || undefined,
    secretAccessKey: env.ZELKA_S3_SECRET_ACCESS_KEY || undefined,
    forcePathStyle: env.ZELKA_S3_FORCE_PATH_STYLE !== '0',
  };
}

function readTimeouts(env: Env): Timeouts {
  const requestMs = readInteger(env, 'ZELKA_REQUEST_TIMEOUT_MS', 120_000);
  // Node refuses a headers limit above the whole request's.
  const headersMs = Math.min(readInteger(env, 'ZELKA_HEADERS_TIMEOUT_MS', 10_000), requestMs);
  return { requestMs, headersMs, keepAliveMs: readInteger(env, 'ZELKA_KEEP_ALIVE_TIMEOUT_MS', 10_000) };
}

/**
 * One picture per core, at most 8: more only add memory (about 30 MB each for a phone photo)
 * without speed. Never over half the thread pool, which file reads share (2 on Node's default).
 */
export function defaultImageWorkers(cores = os.availableParallelism(), pool = threadPoolSize()): number {
  return Math.max(1, Math.min(cores, 8, Math.floor(pool / 2)));
}

function readInteger(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer`);
  return value;
}

function readTimezone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(`ZELKA_TIMEZONE "${zone}" is not a known time zone`);
  }
  return zone;
}

function readHemisphere(text: string): Hemisphere {
  const hemisphere = HEMISPHERES.find((name) => name === text);
  if (!hemisphere) throw new Error(`ZELKA_HEMISPHERE must be "north" or "south"`);
  return hemisphere;
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

function originOf(url: string): string | undefined {
  if (url === '') return undefined;
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`"${url}" is not an address (ZELKA_PUBLIC_URL, ZELKA_PICTURE_ORIGINS)`);
  }
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}
