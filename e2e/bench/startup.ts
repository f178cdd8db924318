// npm run bench --workspace e2e: what the web build fetches before the home shell's first frame
// (by file, brotli and gzip), cold opens to that frame on the page's own clock (signed out and
// in, unthrottled and on a 10 Mbit/s, 40 ms link), a cold open at a page's own address to the
// frame that draws it, and frame times while scrolling a 40-plant grid. Figures only; nothing
// here fails on a number.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { launchChromium, PHONE_VIEWPORT, TestServer } from '../src/harness.ts';
import { allChunks, servedSizes } from '../src/web_build.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const SPLASH_MS = 500;
const GOAL_BROTLI_KB = 220;
// The mark the app sets on the home shell's first frame (app/src/utils/startup_mark.ts).
const HOME_SHELL_MARK = 'zelka:home-shell';
const SLOW_LINK = {
  offline: false,
  latency: 40,
  downloadThroughput: (10 * 1024 * 1024) / 8,
  uploadThroughput: (10 * 1024 * 1024) / 8,
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];
/** A figure over rounds: its median and the range it moved in. */
const spread = (values: number[], unit: (value: number) => string) =>
  `${unit(median(values))} (${unit(Math.min(...values))}–${unit(Math.max(...values))})`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

interface Fetched {
  path: string;
  brotli: number;
  gzip: number;
  raw: number;
}

interface Open {
  /** The first contentful paint: the splash. */
  splash: number;
  shell: number;
  /** Every response the page had complete before the shell's first frame. */
  before: Fetched[];
  /** What the service worker's precache had fetched by then, besides. */
  worker: Fetched[];
}

const total = (files: Fetched[], key: 'brotli' | 'gzip' | 'raw') =>
  files.reduce((sum, file) => sum + file[key], 0);

/** A file of the build by what the server sends of it; an answer of the API by what arrived. */
async function fetchedFile(request: Request, origin: string): Promise<Fetched> {
  const url = new URL(request.url());
  if (url.origin === origin && !url.pathname.startsWith('/api/'))
    return { path: url.pathname, ...servedSizes(url.pathname) };
  const size = (await request.sizes()).responseBodySize;
  return { path: `${url.pathname}${url.search}`, brotli: size, gzip: size, raw: size };
}

/** A fresh phone-sized context with an empty cache, signed in when a token is given. */
async function phoneContext(browser: Browser, token: string | undefined): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  if (token) {
    await context.addInitScript((value) => {
      localStorage.setItem('auth_token', value);
      localStorage.setItem('login_time', String(Date.now()));
    }, token);
  }
  return context;
}

/** One cold open in a context with an empty cache, timed on the page's own clock. */
async function coldOpen(
  browser: Browser,
  origin: string,
  token: string | undefined,
  slow: boolean,
): Promise<Open> {
  const context = await phoneContext(browser, token);
  const finished: { request: Request; end: number }[] = [];
  context.on('requestfinished', (request) => {
    const timing = request.timing();
    finished.push({ request, end: timing.startTime + timing.responseEnd });
  });
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  await page.goto(origin);
  const clock = await shellClock(page);
  const arrived = finished.filter((item) => item.end <= clock.shellAt).map((item) => item.request);
  const files = (requests: Request[]) => Promise.all(requests.map((request) => fetchedFile(request, origin)));
  const before = await files(arrived.filter((request) => request.serviceWorker() === null));
  const worker = await files(arrived.filter((request) => request.serviceWorker() !== null));
  await context.close();
  return { splash: clock.splash, shell: clock.shell, before, worker };
}

/** Waits for the app's mark; answers it and the first paint, from navigation, and its wall time. */
async function shellClock(page: Page): Promise<{ splash: number; shell: number; shellAt: number }> {
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, HOME_SHELL_MARK, {
    timeout: 60_000,
    polling: 50,
  });
  return page.evaluate((name) => {
    const shell = performance.getEntriesByName(name)[0].startTime;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return { splash: paint?.startTime ?? Number.NaN, shell, shellAt: performance.timeOrigin + shell };
  }, HOME_SHELL_MARK);
}

function printFiles(label: string, files: Fetched[]): void {
  console.log(`\nFetched before the home shell's first frame (${label}):`);
  console.log(`  ${'brotli'.padStart(7)} ${'gzip'.padStart(7)} ${'raw'.padStart(8)}  file`);
  for (const file of [...files].sort((a, b) => b.brotli - a.brotli)) {
    const name = file.path.startsWith('/api/') ? file.path : file.path.split('/').pop() || '/';
    console.log(
      `  ${kb(file.brotli).padStart(7)} ${kb(file.gzip).padStart(7)} ${kb(file.raw).padStart(8)}  ${name}`,
    );
  }
  console.log(
    `  ${kb(total(files, 'brotli')).padStart(7)} ${kb(total(files, 'gzip')).padStart(7)} ${kb(total(files, 'raw')).padStart(8)}  in all, ${files.length} files`,
  );
}

async function printOpens(browser: Browser, server: TestServer, token: string): Promise<void> {
  const worst: number[] = [];
  const lines: string[] = [];
  for (const slow of [false, true]) {
    for (const [who, used] of [
      ['signed out', undefined],
      ['signed in', token],
    ] as const) {
      // The first open warms the server's file cache and the browser's process; it is not counted.
      await coldOpen(browser, server.origin, used, slow);
      const opens: Open[] = [];
      for (let run = 0; run < RUNS; run += 1) opens.push(await coldOpen(browser, server.origin, used, slow));
      const link = slow ? '10 Mbit/s, 40 ms' : 'unthrottled     ';
      if (slow && used) printFiles(`${link.trim()}, ${who}, first counted run`, opens[0].before);
      const brotli = opens.map((open) => total(open.before, 'brotli'));
      worst.push(Math.max(...brotli));
      lines.push(
        `  ${link}  ${who.padEnd(10)}  splash ${spread(
          opens.map((open) => open.splash),
          ms,
        )}   shell ${spread(
          opens.map((open) => open.shell),
          ms,
        )}   shell − splash hold ${spread(
          opens.map((open) => open.shell - SPLASH_MS),
          ms,
        )}   before it ${spread(brotli, kb)} brotli, ${spread(
          opens.map((open) => total(open.before, 'gzip')),
          kb,
        )} gzip; the service worker's precache besides ${spread(
          opens.map((open) => total(open.worker, 'brotli')),
          kb,
        )} brotli`,
      );
    }
  }
  console.log(
    `\nCold opens, from navigation on the page's clock: median (min–max) of ${RUNS} after one not counted; the splash (first paint) holds ${SPLASH_MS} ms before the shell:`,
  );
  for (const line of lines) console.log(line);
  console.log(
    "  (The service worker's precache runs beside the start on first visits; the emulated link slows the page, not the worker.)",
  );
  const highest = Math.max(...worst);
  console.log(
    `\nGoal: at most ${GOAL_BROTLI_KB} KB brotli before the home shell: highest of all runs ${kb(highest)} → ${highest <= GOAL_BROTLI_KB * 1024 ? 'holds' : 'does not hold'}`,
  );
}

function printChunks(): void {
  console.log('Scripts of the build (brotli, gzip):');
  for (const item of allChunks().sort((a, b) => b.brotli - a.brotli)) {
    console.log(
      `  ${kb(item.brotli).padStart(7)} ${kb(item.gzip).padStart(7)}  ${item.file.split('/').pop()}`,
    );
  }
}

// Kept as source text: functions compiled for Node carry helpers the page does not have.
const RECORD_FRAMES = `(() => {
  const frames = [];
  window.zelkaFrames = frames;
  let last = performance.now();
  const tick = (now) => { frames.push(now - last); last = now; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/** Frame intervals while the plant grid is scrolled down and up again. */
async function scrollFrames(browser: Browser, server: TestServer, token: string): Promise<number[]> {
  const context = await phoneContext(browser, token);
  const page: Page = await context.newPage();
  await page.goto(server.origin);
  await page.getByRole('tab', { name: '我的植物' }).click();
  await page.getByText('第40盆').first().waitFor();
  await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 2);
  await page.evaluate(RECORD_FRAMES);
  for (const direction of [1, -1]) {
    for (let step = 0; step < 30; step += 1) {
      await page.mouse.wheel(0, direction * 120);
      await page.waitForTimeout(16);
    }
  }
  const frames = (
    await page.evaluate(() => (window as unknown as { zelkaFrames: number[] }).zelkaFrames)
  ).slice(1);
  await context.close();
  return frames;
}

async function printScroll(browser: Browser, server: TestServer, token: string): Promise<void> {
  for (let index = 1; index <= 40; index += 1) {
    await server.api('/plant/add', {
      token,
      body: { nickname: `第${index}盆`, species_name: '绿萝', status: '正常' },
    });
  }
  await scrollFrames(browser, server, token);
  const rounds = [];
  for (let round = 0; round < 3; round += 1) rounds.push(await scrollFrames(browser, server, token));
  const at = (frames: number[], share: number) =>
    sorted(frames)[Math.min(frames.length - 1, Math.floor(frames.length * share))];
  const frame = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `\nScrolling a 40-plant grid, 3 rounds after one not counted: p50 ${spread(
      rounds.map((frames) => at(frames, 0.5)),
      frame,
    )}, p95 ${spread(
      rounds.map((frames) => at(frames, 0.95)),
      frame,
    )}, frames longer than 50 ms ${spread(
      rounds.map((frames) => frames.filter((value) => value > 50).length),
      String,
    )}`,
  );
}

// Checked each frame in the page, so the time is that frame's.
const FORM_DRAWN = `new Promise((resolve) => {
  const check = () => document.body.innerText.includes('植物昵称') ? resolve(performance.now()) : requestAnimationFrame(check);
  check();
})`;

/** A cold open at a page's own address (the add-plant form), timed to the frame that draws it. */
async function deepLinkOpen(browser: Browser, origin: string, token: string): Promise<number> {
  const context = await phoneContext(browser, token);
  const page = await context.newPage();
  await page.goto(`${origin}/plant/add`);
  const drawn = (await page.evaluate(FORM_DRAWN)) as number;
  await context.close();
  return drawn;
}

async function printDeepLink(browser: Browser, server: TestServer, token: string): Promise<void> {
  await deepLinkOpen(browser, server.origin, token);
  const opens: number[] = [];
  for (let run = 0; run < RUNS; run += 1) opens.push(await deepLinkOpen(browser, server.origin, token));
  console.log(
    `\nA cold open at /plant/add, signed in, unthrottled (splash, home shell, then the form on top): the form drawn at ${spread(opens, ms)}, median (min–max) of ${RUNS} after one not counted`,
  );
}

printChunks();
const server = await TestServer.start();
const browser = await launchChromium();
try {
  const token = await server.login('基准');
  await printOpens(browser, server, token);
  await printDeepLink(browser, server, token);
  await printScroll(browser, server, token);
} finally {
  await browser.close();
  await server.stop();
}
