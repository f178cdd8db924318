import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { TestContext } from 'node:test';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { repoRoot, TestServer } from './server.ts';

export { TestServer } from './server.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

/** Pictures wait this long for sheets, dialogs and menus to fade in or out. */
const SETTLE_MS = 450;

/** Waits until sheets, dialogs and menus have faded in or out. */
export function settle(page: Page): Promise<void> {
  return page.waitForTimeout(SETTLE_MS);
}

/** Waits until the page has drawn two more frames: what an input or a change started is on screen. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The element's box once it has stopped moving from one frame to the next (a sheet done sliding in). */
export async function restingBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await locator.boundingBox();
  for (let frame = 0; frame < 240; frame++) {
    await nextFrames(locator.page());
    const now = await locator.boundingBox();
    if (now && last && now.x === last.x && now.y === last.y && now.height === last.height) return now;
    last = now;
  }
  throw new Error('the element never came to rest');
}

/** The button named exactly `name`. */
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const asPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A card (a plant, a diary entry, a species) named by all it shows: found by its title among that text. */
export const namedCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`(^|\\s)${asPattern(title)}(\\s|$)`) });
const ARTIFACTS = path.join(repoRoot, 'e2e', 'artifacts');

/** Debian's Chromium: a path setting, or the `chromium` on PATH. */
function chromiumPath(): string {
  if (process.env.ZELKA_CHROMIUM) return process.env.ZELKA_CHROMIUM;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/** Debian's Chromium, quiet: no background connections this machine's closed network would refuse. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const DESKTOP_VIEWPORT = { width: 1280, height: 800 };

export interface OpenOptions {
  token?: string;
  theme?: 'light' | 'dark';
  viewport?: { width: number; height: number };
  /** Console errors the journey causes on purpose (a request it aborts). */
  expectedConsole?: RegExp;
  /** Every request reaches the network (a journey that fails some on purpose). */
  withoutServiceWorker?: boolean;
  /** For checkers injected into the page (the pages' policy allows no outside script). */
  bypassCSP?: boolean;
}

/** Everything a browser journey needs: the real server, the web build it serves, and Chromium. */
export class AppHarness {
  private constructor(
    readonly server: TestServer,
    private readonly browser: Browser,
  ) {}

  static async start(): Promise<AppHarness> {
    const server = await TestServer.start();
    const browser = await launchChromium();
    return new AppHarness(server, browser);
  }

  /**
   * A fresh phone-sized page at the app's start; the test fails on any
   * console error or page error it saw.
   */
  async open(t: TestContext, options: OpenOptions = {}): Promise<Page> {
    const context = await this.browser.newContext({
      viewport: options.viewport ?? PHONE_VIEWPORT,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      bypassCSP: options.bypassCSP,
      serviceWorkers: options.withoutServiceWorker ? 'block' : 'allow',
    });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error' || options.expectedConsole?.test(message.text())) return;
      problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    t.after(async () => {
      await context.close();
      if (problems.length > 0) throw new Error(`the page reported errors:\n${problems.join('\n')}`);
    });
    if (options.token || options.theme) {
      await context.addInitScript(
        ({ token, theme }) => {
          if (token && !localStorage.getItem('auth_token')) {
            localStorage.setItem('auth_token', token);
            localStorage.setItem('login_time', String(Date.now()));
          }
          if (theme) localStorage.setItem('theme_mode', theme);
        },
        { token: options.token, theme: options.theme },
      );
    }
    await page.goto(this.server.origin);
    return page;
  }

  async stop(): Promise<void> {
    await this.browser.close();
    await this.server.stop();
  }
}

/** Keeps a picture of what the user saw, for review. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

// Kept as source text: functions compiled for Node carry helpers the page does not have.
const DRAWS_GLYPHS = `(text, family) => {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 64;
  const context = canvas.getContext('2d');
  const render = (value) => {
    context.clearRect(0, 0, 64, 64);
    context.font = '32px ' + (family || getComputedStyle(document.body).fontFamily || 'sans-serif');
    context.fillText(value, 8, 40);
    return canvas.toDataURL();
  };
  return render(text) !== render('\\u{10FFFD}');
}`;

/**
 * Whether the page draws `text` with real glyphs rather than the empty-box
 * fallback, in the page's font or the given CSS font family.
 */
export async function drawsGlyphs(page: Page, text: string, fontFamily = ''): Promise<boolean> {
  return page.evaluate(
    `(${DRAWS_GLYPHS})(${JSON.stringify(text)}, ${JSON.stringify(fontFamily)})`,
  ) as Promise<boolean>;
}

/**
 * The icons on the page that show no pictogram: a name missing from the icon set (drawn as "?")
 * or a glyph its font lacks. Icons are the leaf elements set in one of the icon fonts.
 */
export async function undrawnIcons(page: Page): Promise<string[]> {
  return page.evaluate(`(async () => {
    await document.fonts.ready;
    const draws = ${DRAWS_GLYPHS};
    const icons = [...document.querySelectorAll('body *')].filter(
      (element) => element.childElementCount === 0 && /^"?material/.test(getComputedStyle(element).fontFamily),
    );
    return icons
      .map((icon) => ({ text: icon.textContent ?? '', family: getComputedStyle(icon).fontFamily }))
      .filter(({ text, family }) => text === '?' || !draws(text, family))
      .map(({ text, family }) => family + ' U+' + (text.codePointAt(0) ?? 0).toString(16));
  })()`) as Promise<string[]>;
}

/**
 * Signs in through the login screen and the WeChat simulator, from the home
 * shell signed out; ends on the home shell signed in as `nickname`.
 */
export async function signIn(page: Page, nickname: string): Promise<void> {
  await page.getByRole('button', { name: '快捷记录' }).click();
  await page.getByTestId('quick-action-sheet').getByRole('button', { name: '养护提醒', exact: true }).click();
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '微信一键登录' }).click();
  await page.getByLabel('昵称').fill(nickname);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.waitForURL('**/home');
  await page.getByRole('button', { name: '快捷记录' }).waitFor();
}

/** Drags the mouse down from the top of the element, as a finger pulls a list. */
export async function pullDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on the page`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 260, { steps: 12 });
  await page.mouse.up();
}

/** Opens the reminder page through the quick actions, from the home shell. */
export async function openReminders(page: Page): Promise<void> {
  await page.getByRole('button', { name: '快捷记录', exact: true }).click();
  await page.getByTestId('quick-action-sheet').getByRole('button', { name: '养护提醒', exact: true }).click();
  await page.waitForURL('**/reminders');
  // The dashboard's quick entry and the profile tab's row of the same name stay in the page, hidden under the stack.
  await page.getByText('养护提醒', { exact: true }).filter({ visible: true }).first().waitFor();
}

/** A "yyyy-MM-dd" day moved by whole days, on the calendar alone. */
export function shiftDay(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const moved = new Date(Date.UTC(year, month - 1, date + days));
  return moved.toISOString().slice(0, 10);
}
