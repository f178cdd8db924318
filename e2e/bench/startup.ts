// npm run bench --workspace e2e: the web build's start-up weight, cold opens to the home shell
// (signed out and in, unthrottled and on a 10 Mbit/s, 40 ms link) and frame times while
// scrolling a 40-plant grid. Figures only; nothing here fails on a number.
import type { Browser, Page } from 'playwright-core';
import { launchChromium, PHONE_VIEWPORT, TestServer } from '../src/harness.ts';
import { allChunks, startupChunks } from '../src/web_build.ts';

const RUNS = 9;
const SPLASH_MS = 500;
const SLOW_LINK = {
  offline: false,
  latency: 40,
  downloadThroughput: (10 * 1024 * 1024) / 8,
  uploadThroughput: (10 * 1024 * 1024) / 8,
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function printWeight(): void {
  const startup = startupChunks();
  const gzip = startup.reduce((sum, item) => sum + item.gzip, 0);
  console.log(
    `Start-up JS: ${kb(gzip)} gzip (${kb(startup.reduce((sum, item) => sum + item.bytes, 0))} raw) in ${startup.length} file(s); goal 320 KB gzip`,
  );
  console.log('Chunks (gzip):');
  for (const item of allChunks().sort((a, b) => b.gzip - a.gzip)) {
    const first = startup.some((start) => start.file === item.file) ? ' (start-up)' : '';
    console.log(`  ${kb(item.gzip).padStart(7)}  ${item.file.split('/').pop()}${first}`);
  }
}

/** Milliseconds from navigation to the home shell's bottom bar, in a context with an empty cache. */
async function coldOpen(
  browser: Browser,
  origin: string,
  token: string | undefined,
  slow: boolean,
): Promise<number> {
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
  const page = await context.newPage();
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  }
  const started = Date.now();
  await page.goto(origin);
  await page.getByRole('button', { name: '快捷记录' }).waitFor({ timeout: 60_000 });
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}

async function printOpens(browser: Browser, server: TestServer, token: string): Promise<void> {
  console.log(`\nCold open to the home shell (median of ${RUNS}; the splash alone holds ${SPLASH_MS} ms):`);
  for (const slow of [false, true]) {
    for (const [who, used] of [
      ['signed out', undefined],
      ['signed in', token],
    ] as const) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run += 1) times.push(await coldOpen(browser, server.origin, used, slow));
      const total = median(times);
      console.log(
        `  ${slow ? '10 Mbit/s, 40 ms' : 'unthrottled    '}  ${who.padEnd(10)}  ${total} ms  (${total - SPLASH_MS} ms above the splash)`,
      );
    }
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
async function printScroll(browser: Browser, server: TestServer, token: string): Promise<void> {
  for (let index = 1; index <= 40; index += 1) {
    await server.api('/plant/add', {
      token,
      body: { nickname: `第${index}盆`, species_name: '绿萝', status: '正常' },
    });
  }
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await context.addInitScript((value) => {
    localStorage.setItem('auth_token', value);
    localStorage.setItem('login_time', String(Date.now()));
  }, token);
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
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))].toFixed(1);
  const long = frames.filter((frame) => frame > 50).length;
  console.log(
    `\nScrolling a 40-plant grid: ${frames.length} frames, p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, ${long} longer than 50 ms`,
  );
}

printWeight();
const server = await TestServer.start();
const browser = await launchChromium();
try {
  const token = await server.login('基准');
  await printOpens(browser, server, token);
  await printScroll(browser, server, token);
} finally {
  await browser.close();
  await server.stop();
}
