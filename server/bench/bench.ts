// npm run bench: the list endpoints and the upload, measured against a bare route serving the
// same bytes on this machine. Ratios are what count; the machine may be shared.
import { type ChildProcess, fork, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import sharp from 'sharp';
import { loadCatalogue } from '../src/catalogue/loader.ts';
import { pinyinSyllables } from '../src/catalogue/search.ts';
import { createDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { loadSettings } from '../src/settings.ts';
import { seedCareRecords, seedFeed, seedKeeper } from './seed.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = 3;

interface Case {
  name: string;
  url: string;
  token?: string;
  /** Paths asked in turn instead of `url` alone, so that no answer is served from a cache. */
  paths?: string[];
}

interface Figures {
  requests: number;
  p50: number;
  p99: number;
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelka-bench-'));
const env: Record<string, string | undefined> = {
  ...process.env,
  ZELKA_DATA_DIR: dataDir,
  ZELKA_WECHAT_MODE: 'dev',
  ZELKA_LOG_LEVEL: 'warn',
  // A window of one millisecond lifts every per-user limit for the run.
  ZELKA_RATE_LIMIT_WINDOW_MS: '1',
};
const engine = env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
const children: ChildProcess[] = [];
process.on('exit', () => {
  for (const child of children) child.kill();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Running {
  address: string;
  child: ChildProcess;
}

function started(child: ChildProcess, name: string, address: Promise<string>): Promise<Running> {
  children.push(child);
  return new Promise((resolve, reject) => {
    address.then((found) => resolve({ address: found, child }));
    child.once('exit', (code) => reject(new Error(`${name} exited with ${code}`)));
  });
}

/** The server as `npm start` runs it, on a port of its own choosing. */
function startServer(): Promise<Running> {
  const child = spawn(path.join(here, '..', 'bin', 'serve'), [], {
    env: { ...env, ZELKA_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const address = new Promise<string>((resolve) => {
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
  });
  return started(child, 'the server', address);
}

function startTwin(bodyFile: string): Promise<Running> {
  const child = fork(path.join(here, 'memory_twin.ts'), [bodyFile], { env, execArgv: ['--import', 'tsx'] });
  const address = new Promise<string>((resolve) =>
    child.once('message', (message) => resolve((message as { address: string }).address)),
  );
  return started(child, 'the bare route', address);
}

async function run(url: string, token?: string, paths?: string[]): Promise<Figures> {
  let next = 0;
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: token ? { authorization: token } : {},
    ...(paths && {
      requests: [
        {
          setupRequest: (request) => {
            next = (next + 1) % paths.length;
            return { ...request, path: paths[next] };
          },
        },
      ],
    }),
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { requests: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Real and bare route, alternately, ROUNDS times each; the median round of each. */
async function compare(real: string, twin: string, item: Case): Promise<{ real: Figures; twin: Figures }> {
  const reals: Figures[] = [];
  const twins: Figures[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    reals.push(await run(`${real}${item.url}`, item.token, item.paths));
    // A cycling case drives the bare route through as many distinct queries, so the client does
    // the same work for both.
    const twinPaths = item.paths?.map((path) => `/case/${item.name}?${path.split('?')[1]}`);
    twins.push(await run(`${twin}/case/${item.name}`, undefined, twinPaths));
  }
  const pick = (list: Figures[]) => {
    const middle = median(list.map((figures) => figures.requests));
    return list.find((figures) => figures.requests === middle) as Figures;
  };
  return { real: pick(reals), twin: pick(twins) };
}

async function login(address: string, name: string): Promise<string> {
  const answer = await fetch(`${address}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: `dev:${name}` }),
  });
  return ((await answer.json()) as { Data: { AppToken: string } }).Data.AppToken;
}

async function bodyOf(address: string, item: Case): Promise<string> {
  const answer = await fetch(`${address}${item.url}`, {
    headers: item.token ? { authorization: item.token } : {},
  });
  const text = await answer.text();
  if (JSON.parse(text).Ret !== 200) throw new Error(`${item.name}: ${text.slice(0, 200)}`);
  return text;
}

function row(cells: (string | number)[]): string {
  return cells
    .map((cell, index) =>
      String(cell)
        .padStart(index === 0 ? 0 : 10)
        .padEnd(index === 0 ? 30 : 0),
    )
    .join(' ');
}

/**
 * What keepers type, many times over: every name and alias, its first characters, its pinyin and
 * initials, the Latin genus and the tag and group words, each a distinct keyword.
 */
async function encyclopediaSearchCase(address: string): Promise<Case> {
  const keywords = new Set<string>();
  for (const species of await loadCatalogue()) {
    for (const name of [species.name, ...species.aliases]) {
      const syllables = pinyinSyllables(name);
      keywords.add(name).add(name.slice(0, 2)).add(syllables.join(''));
      keywords.add(syllables.map((syllable) => syllable[0]).join('')).add(syllables.slice(1).join(''));
    }
    keywords.add(species.nameEn.split(' ')[0]).add(species.englishNames[0]).add(species.family);
    for (const tag of species.tags) keywords.add(tag);
  }
  const paths = [...keywords]
    .filter((keyword) => keyword.trim() !== '')
    .map((keyword) => `/api/encyclopedia/search?keyword=${encodeURIComponent(keyword)}&page=1&page_size=15`);
  // The bare route serves the answer of median size among a sample, as the real answers vary.
  const sample = paths.filter((_, index) => index % Math.ceil(paths.length / 101) === 0);
  const sizes = await Promise.all(
    sample.map(async (path) => ({ path, size: (await (await fetch(`${address}${path}`)).text()).length })),
  );
  sizes.sort((a, b) => a.size - b.size);
  console.log(`encyclopedia/search cycles through ${paths.length} distinct keywords`);
  return { name: 'encyclopedia-search', url: sizes[Math.floor(sizes.length / 2)].path, paths };
}

/** The encyclopedia search alone against its bare route, for work on search. */
async function searchBench(): Promise<void> {
  const server = await startServer();
  const item = await encyclopediaSearchCase(server.address);
  const bodyFile = path.join(dataDir, 'bodies.json');
  fs.writeFileSync(bodyFile, JSON.stringify({ [`/case/${item.name}`]: await bodyOf(server.address, item) }));
  const twin = await startTwin(bodyFile);
  const { real, twin: bare } = await compare(server.address, twin.address, item);
  console.log(
    `encyclopedia/search: ${Math.round(real.requests)} req/s, bare route ${Math.round(bare.requests)} req/s, ${(real.requests / bare.requests).toFixed(3)} × (wanted: at least 0.3)`,
  );
}

async function listBench(): Promise<void> {
  const settings = loadSettings(env);
  const db = createDatabase(settings);
  await migrateToLatest(db);
  console.log(
    `Seeding (${engine}): keepers with 1k, 10k and 100k plants and diary entries, a plant with 100k care records, a feed of 10k posts…`,
  );
  const small = await seedKeeper(db, 'k1k', 1_000);
  await seedKeeper(db, 'k10k', 10_000);
  await seedKeeper(db, 'k100k', 100_000);
  const fewRecords = await seedCareRecords(db, small, 1_000);
  const manyRecords = await seedCareRecords(db, small, 100_000);
  await seedFeed(db, small, 0, 1_000);

  const server = await startServer();
  const tokens = {
    k1k: await login(server.address, 'k1k'),
    k10k: await login(server.address, 'k10k'),
    k100k: await login(server.address, 'k100k'),
  };
  const cases: Case[] = [
    { name: 'plant-list-1k', url: '/api/plant/list?page=1&page_size=15', token: tokens.k1k },
    { name: 'plant-list-10k', url: '/api/plant/list?page=1&page_size=15', token: tokens.k10k },
    { name: 'plant-list-100k', url: '/api/plant/list?page=1&page_size=15', token: tokens.k100k },
    {
      name: 'care-list-1k',
      url: `/api/care/record/list?plant_id=${fewRecords}&page=1&page_size=50`,
      token: tokens.k1k,
    },
    {
      name: 'care-list-100k',
      url: `/api/care/record/list?plant_id=${manyRecords}&page=1&page_size=50`,
      token: tokens.k1k,
    },
    { name: 'diary-list-1k', url: '/api/diary/list?page=1&page_size=20', token: tokens.k1k },
    { name: 'diary-list-100k', url: '/api/diary/list?page=1&page_size=20', token: tokens.k100k },
    { name: 'feed-1k', url: '/api/discovery/post/list?page=1&page_size=30', token: tokens.k1k },
    { name: 'feed-10k', url: '/api/discovery/post/list?page=1&page_size=30', token: tokens.k1k },
    await encyclopediaSearchCase(server.address),
  ];
  const results = new Map<string, { real: Figures; twin: Figures }>();
  const bodies: Record<string, string> = {};
  for (const item of cases) bodies[`/case/${item.name}`] = await bodyOf(server.address, item);
  // The feed of 10k is measured after the rest of the posts arrive.
  const bodyFile = path.join(dataDir, 'bodies.json');
  fs.writeFileSync(bodyFile, JSON.stringify(bodies));
  let twin = await startTwin(bodyFile);

  console.log(`\n${row(['case', 'req/s', 'bare req/s', 'ratio', 'p50 ms', 'p99 ms'])}`);
  for (const item of cases) {
    if (item.name === 'feed-10k') {
      await seedFeed(db, small, 1_000, 10_000);
      bodies[`/case/${item.name}`] = await bodyOf(server.address, item);
      fs.writeFileSync(bodyFile, JSON.stringify(bodies));
      twin.child.kill();
      twin = await startTwin(bodyFile);
    }
    const result = await compare(server.address, twin.address, item);
    results.set(item.name, result);
    const ratio = result.real.requests / result.twin.requests;
    console.log(
      row([
        item.name,
        Math.round(result.real.requests),
        Math.round(result.twin.requests),
        ratio.toFixed(3),
        result.real.p50,
        result.real.p99,
      ]),
    );
  }
  const growth = (large: string, base: string) =>
    ((results.get(large)?.real.requests ?? 0) / (results.get(base)?.real.requests ?? 1)).toFixed(3);
  console.log(`\nGrowth (throughput at the large size ÷ at the small size; 1.0 is flat):`);
  console.log(
    `  plant/list 100k/1k: ${growth('plant-list-100k', 'plant-list-1k')}   10k/1k: ${growth('plant-list-10k', 'plant-list-1k')}`,
  );
  console.log(`  care/record/list 100k/1k: ${growth('care-list-100k', 'care-list-1k')}`);
  console.log(`  diary/list 100k/1k: ${growth('diary-list-100k', 'diary-list-1k')}`);
  console.log(`  discovery/post/list 10k/1k: ${growth('feed-10k', 'feed-1k')}`);
  const search = results.get('encyclopedia-search');
  if (search) {
    const ratio = search.real.requests / search.twin.requests;
    console.log(
      `\nencyclopedia/search, distinct keywords: ${ratio.toFixed(3)} × the bare route (wanted: at least 0.3)`,
    );
  }
  await db.destroy();
  await uploadBench(server);
}

/** A 12-megapixel picture with the detail of a photo, so the encoder does real work. */
async function photoLike(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const pixels = Buffer.alloc(width * height * 3);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      seed = (seed * 1_103_515_245 + 12_345) & 0x7fffffff;
      const noise = (seed >> 16) & 31;
      const at = (y * width + x) * 3;
      pixels[at] = (x * 255) / width / 2 + noise;
      pixels[at + 1] = 120 + Math.sin(x / 40) * 50 + noise;
      pixels[at + 2] = (y * 255) / height / 2 + noise;
    }
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 92 })
    .toBuffer();
}

function residentKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
}

/** The same picture as a phone stores it: turned by its orientation tag, colours in Display P3. */
function asFromPhone(photo: Buffer): Promise<Buffer> {
  return sharp(photo).withIccProfile('p3').withMetadata({ orientation: 6 }).jpeg({ quality: 92 }).toBuffer();
}

async function uploadBench(server: Running): Promise<void> {
  const photo = await photoLike();
  const token = await login(server.address, 'uploader');
  // The multipart bodies are built once, so the client's own encoding is not what gets measured.
  const boundary = 'zelka-bench-boundary';
  type Body = Buffer<ArrayBuffer>;
  const multipart = (picture: Buffer): Body =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="File"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
  const upload = async (body: Body) => {
    const started = performance.now();
    const answer = await fetch(`${server.address}/api/common/image/upload`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
    });
    const reply = (await answer.json()) as { Ret: number; Msg: string };
    if (reply.Ret !== 200) throw new Error(`upload: ${reply.Msg}`);
    return performance.now() - started;
  };
  const medianAlone = async (body: Body) => {
    const times: number[] = [];
    for (let index = 0; index < 7; index += 1) times.push(await upload(body));
    return median(times);
  };
  const plain = multipart(photo);
  await upload(plain);
  const pid = server.child.pid as number;
  const before = residentKb(pid, 'VmRSS');
  // Resets the peak, so the figure is this run's.
  fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
  const alone = await medianAlone(plain);
  // The median of three rounds, as a server's first burst also starts the image library's threads.
  const rounds: number[] = [];
  for (let round = 0; round < 3; round += 1) {
    const started = performance.now();
    await Promise.all(Array.from({ length: 8 }, () => upload(plain)));
    rounds.push(performance.now() - started);
  }
  const parallel = median(rounds);
  const rise = (residentKb(pid, 'VmHWM') - before) / 1024;
  const fromPhone = await medianAlone(multipart(await asFromPhone(photo)));
  console.log(`\nUpload of a ${(photo.length / 1024 / 1024).toFixed(1)} MB 12-megapixel JPEG (${engine}):`);
  console.log(
    `  median alone: ${alone.toFixed(0)} ms   8 in parallel: ${parallel.toFixed(0)} ms (${(parallel / alone).toFixed(2)} × one alone)`,
  );
  console.log(`  server memory rise: ${rise.toFixed(0)} MB`);
  console.log(`  as from a phone (orientation tag, Display P3): median alone ${fromPhone.toFixed(0)} ms`);
}

if (process.env.BENCH_ONLY === 'upload') await uploadBench(await startServer());
else if (process.env.BENCH_ONLY === 'search') await searchBench();
else await listBench();
process.exit(0);
