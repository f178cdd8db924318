// npm run bench: the list endpoints and the upload, measured against a bare route serving the
// same bytes on this machine. Ratios are what count; the machine may be shared, so every figure
// is given over rounds and each case is warmed up before it is counted.
import fs from 'node:fs';
import path from 'node:path';
import { loadCatalogue } from '../src/catalogue/loader.ts';
import { pinyinSyllables } from '../src/catalogue/search.ts';
import { createDatabase } from '../src/db/database.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { loadSettings } from '../src/settings.ts';
import { atLeast, type Figures, median, row, spread, verdict } from './figures.ts';
import { dataDir, drive, engine, env, login, type Running, startServer, startTwin } from './harness.ts';
import { seedCareRecords, seedFeed, seedKeeper } from './seed.ts';
import { uploadBench } from './upload.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 1.5);
const WARM_UP_SECONDS = 1;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const MIN_KEYWORDS = 1_000;
const GROWTH_GOAL = 0.8;
const SEARCH_GOAL = 0.3;

interface Case {
  name: string;
  url: string;
  token?: string;
  /** Paths asked in turn instead of `url` alone, so that no answer is served from a cache. */
  paths?: string[];
}

/** Each round's figures, the real server's and the bare route's, taken alternately. */
interface Measured {
  real: Figures[];
  twin: Figures[];
}

const ratios = (measured: Measured) =>
  measured.real.map((figures, round) => figures.requests / measured.twin[round].requests);

/** The ratio a list is held to on this engine. */
function listGoal(name: string): number | undefined {
  if (name === 'encyclopedia-search') return SEARCH_GOAL;
  if (engine === 'SQLite') return 0.5;
  return name.startsWith('plant-list') ? 0.7 : 0.4;
}

/** Real and bare route, alternately, ROUNDS times each, after one warm-up run of each. */
async function compare(real: string, twin: string, item: Case): Promise<Measured> {
  // A cycling case drives the bare route through as many distinct queries, so the client does
  // the same work for both.
  const twinPaths = item.paths?.map((path) => `/case/${item.name}?${path.split('?')[1]}`);
  const realRun = (seconds: number) => drive(`${real}${item.url}`, seconds, item.token, item.paths);
  const twinRun = (seconds: number) => drive(`${twin}/case/${item.name}`, seconds, undefined, twinPaths);
  await realRun(WARM_UP_SECONDS);
  await twinRun(WARM_UP_SECONDS);
  const measured: Measured = { real: [], twin: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    measured.real.push(await realRun(SECONDS));
    measured.twin.push(await twinRun(SECONDS));
  }
  return measured;
}

async function bodyOf(address: string, item: Case): Promise<string> {
  const answer = await fetch(`${address}${item.url}`, {
    headers: item.token ? { authorization: item.token } : {},
  });
  const text = await answer.text();
  if (JSON.parse(text).Ret !== 200) throw new Error(`${item.name}: ${text.slice(0, 200)}`);
  return text;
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
  if (paths.length < MIN_KEYWORDS)
    throw new Error(`the catalogue gives ${paths.length} distinct keywords, fewer than ${MIN_KEYWORDS}`);
  // The bare route serves the answer of median size among a sample, as the real answers vary.
  const sample = paths.filter((_, index) => index % Math.ceil(paths.length / 101) === 0);
  const sizes = await Promise.all(
    sample.map(async (path) => ({ path, size: (await (await fetch(`${address}${path}`)).text()).length })),
  );
  sizes.sort((a, b) => a.size - b.size);
  console.log(`encyclopedia/search cycles through ${paths.length} distinct keywords, in turn`);
  return { name: 'encyclopedia-search', url: sizes[Math.floor(sizes.length / 2)].path, paths };
}

const WIDTHS = [20, 22, 10, 18, 5, 5, 6, 0];

function printHeader(): void {
  console.log(
    `\n${engine}: median (min–max) over ${ROUNDS} rounds of ${SECONDS} s after a ${WARM_UP_SECONDS} s warm-up`,
  );
  console.log(row(['case', 'req/s', 'bare req/s', '× bare route', 'p50', 'p99', 'goal', ''], WIDTHS));
}

function printCase(item: Case, measured: Measured): void {
  const each = ratios(measured);
  const goal = listGoal(item.name);
  console.log(
    row(
      [
        item.name,
        spread(measured.real.map((figures) => figures.requests)),
        Math.round(median(measured.twin.map((figures) => figures.requests))),
        spread(each, 2),
        median(measured.real.map((figures) => figures.p50)),
        median(measured.real.map((figures) => figures.p99)),
        goal === undefined ? '' : `≥ ${goal}`,
        goal === undefined ? '' : verdict(each, atLeast(goal)),
      ],
      WIDTHS,
    ),
  );
}

/**
 * Growth by the ratios to the bare route, round by round: each ratio was taken beside its bare
 * run, so the machine's load at the two times cancels out.
 */
function printGrowth(results: Map<string, Measured>): void {
  console.log(`\nGrowth, ratio at the large size ÷ at the small size (goal ≥ ${GROWTH_GOAL}):`);
  for (const [label, large, small] of [
    ['plant/list 100k ÷ 1k', 'plant-list-100k', 'plant-list-1k'],
    ['plant/list 10k ÷ 1k', 'plant-list-10k', 'plant-list-1k'],
    ['care/record/list 100k ÷ 1k', 'care-list-100k', 'care-list-1k'],
    ['diary/list 100k ÷ 1k', 'diary-list-100k', 'diary-list-1k'],
    ['discovery/post/list 10k ÷ 1k', 'feed-10k', 'feed-1k'],
  ]) {
    const big = ratios(results.get(large) as Measured);
    const base = ratios(results.get(small) as Measured);
    const growth = big.map((ratio, round) => ratio / base[round]);
    console.log(
      `  ${label.padEnd(30)} ${spread(growth, 2).padStart(18)}   ${verdict(growth, atLeast(GROWTH_GOAL))}`,
    );
  }
}

/** The encyclopedia search alone against its bare route, for work on search. */
async function searchBench(): Promise<void> {
  const server = await startServer();
  const item = await encyclopediaSearchCase(server.address);
  const bodyFile = path.join(dataDir, 'bodies.json');
  fs.writeFileSync(bodyFile, JSON.stringify({ [`/case/${item.name}`]: await bodyOf(server.address, item) }));
  const twin = await startTwin(bodyFile);
  printHeader();
  printCase(item, await compare(server.address, twin.address, item));
}

async function seedLists(): Promise<{ server: Running; cases: Case[]; addFeed: () => Promise<void> }> {
  const db = createDatabase(loadSettings(env));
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
  const [k1k, k10k, k100k] = await Promise.all(
    ['k1k', 'k10k', 'k100k'].map((name) => login(server.address, name)),
  );
  const plants = '/api/plant/list?page=1&page_size=15';
  const care = (plant: number) => `/api/care/record/list?plant_id=${plant}&page=1&page_size=50`;
  const feed = '/api/discovery/post/list?page=1&page_size=30';
  const cases: Case[] = [
    { name: 'plant-list-1k', url: plants, token: k1k },
    { name: 'plant-list-10k', url: plants, token: k10k },
    { name: 'plant-list-100k', url: plants, token: k100k },
    { name: 'care-list-1k', url: care(fewRecords), token: k1k },
    { name: 'care-list-100k', url: care(manyRecords), token: k1k },
    { name: 'diary-list-1k', url: '/api/diary/list?page=1&page_size=20', token: k1k },
    { name: 'diary-list-100k', url: '/api/diary/list?page=1&page_size=20', token: k100k },
    { name: 'feed-1k', url: feed, token: k1k },
    { name: 'feed-10k', url: feed, token: k1k },
    await encyclopediaSearchCase(server.address),
  ];
  const addFeed = async () => {
    await seedFeed(db, small, 1_000, 10_000);
    await db.destroy();
  };
  return { server, cases, addFeed };
}

async function listBench(): Promise<void> {
  const { server, cases, addFeed } = await seedLists();
  const results = new Map<string, Measured>();
  const bodies: Record<string, string> = {};
  for (const item of cases) bodies[`/case/${item.name}`] = await bodyOf(server.address, item);
  const bodyFile = path.join(dataDir, 'bodies.json');
  fs.writeFileSync(bodyFile, JSON.stringify(bodies));
  let twin = await startTwin(bodyFile);
  // The whole server warms up before the first case, so that case is not the one paying for it.
  for (const item of cases)
    await drive(`${server.address}${item.url}`, WARM_UP_SECONDS, item.token, item.paths);
  printHeader();
  for (const item of cases) {
    // The feed of 10k is measured after the rest of the posts arrive.
    if (item.name === 'feed-10k') {
      await addFeed();
      bodies[`/case/${item.name}`] = await bodyOf(server.address, item);
      fs.writeFileSync(bodyFile, JSON.stringify(bodies));
      twin.child.kill();
      twin = await startTwin(bodyFile);
    }
    const measured = await compare(server.address, twin.address, item);
    results.set(item.name, measured);
    printCase(item, measured);
  }
  printGrowth(results);
  server.child.kill();
  // Uploads on a server of their own, so the lists' memory does not blur the figure; the image
  // work does not depend on the engine, so the SQLite run alone measures it.
  if (engine === 'SQLite') await uploadBench(await startServer());
}

if (process.env.BENCH_ONLY === 'upload') await uploadBench(await startServer());
else if (process.env.BENCH_ONLY === 'search') await searchBench();
else await listBench();
process.exit(0);
