import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, screenshot, signIn } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

/** The API calls the page makes from now on. */
function apiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) calls.push(`${request.method()} ${url.pathname}`);
  });
  return calls;
}

/** Pictures of a sheet wait until it has faded in. */
const SHEET_ANIMATION_MS = 400;

const centreButton = (page: Page) => page.getByRole('button', { name: '快捷记录' });
const loginButton = (page: Page) => page.getByRole('button', { name: '微信一键登录' });
const agreement = (page: Page) => page.getByRole('checkbox', { name: '同意用户协议和隐私政策' });

async function messageBar(page: Page): Promise<string> {
  const bar = page.getByTestId('message-bar');
  await bar.waitFor();
  return (await bar.textContent()) ?? '';
}

async function openLoginThroughGuard(page: Page, picture?: string) {
  await centreButton(page).click();
  if (picture) {
    await page.getByRole('button', { name: '添加植物', exact: true }).waitFor();
    await page.waitForTimeout(SHEET_ANIMATION_MS);
    await screenshot(page, picture);
  }
  await page.getByRole('button', { name: '添加植物', exact: true }).click();
  await page.waitForURL('**/login');
  await loginButton(page).waitFor();
}

test('a newcomer signs in through the simulator and keeps the session across a reload', async (t) => {
  const page = await app.open(t);
  const calls = apiCalls(page);

  // The splash's 500 ms is checked against a clock the app's tests move; here it only has to show.
  await page.getByText('记录花草的成长足迹').waitFor();
  await centreButton(page).waitFor();
  assert.match(page.url(), /\/home$/);
  assert.equal(calls.length, 0, 'signed out, the splash asks the server nothing');
  await screenshot(page, 'session-home-light');

  await openLoginThroughGuard(page, 'session-sheet-light');
  assert.equal(await loginButton(page).isDisabled(), true);
  await screenshot(page, 'session-login-light');
  await agreement(page).click();
  assert.equal(await loginButton(page).isEnabled(), true);

  await page.getByText('《隐私政策》').click();
  await page.getByText('隐私政策', { exact: true }).waitFor();
  const frame = page.frameLocator('iframe[title="隐私政策"]');
  await frame.getByRole('heading', { name: 'Zelka 隐私政策' }).waitFor();
  await screenshot(page, 'session-privacy-light');
  // A link followed inside the page does not trap the back button inside it.
  await frame.locator('a[href="/terms.html"]').first().click();
  await frame.getByRole('heading', { name: 'Zelka 用户服务协议' }).waitFor();
  await page.goBack();
  await page.waitForURL('**/login');
  assert.equal(await agreement(page).isChecked(), true, 'coming back keeps the tick');

  await loginButton(page).click();
  await page.getByText('模拟微信授权').waitFor();
  await screenshot(page, 'session-simulator-light');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  assert.equal(await messageBar(page), '已取消微信登录  [code=-4]');
  assert.match(page.url(), /\/login$/);

  await loginButton(page).click();
  await page.getByLabel('昵称').fill('小绿');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await page.waitForURL('**/home');
  await centreButton(page).waitFor();
  assert.ok(calls.includes('POST /api/user/login') && calls.includes('GET /api/user/detail'));
  // The dashboard's loads for the new keeper end before the reload, so none is counted after it.
  await page.getByText('暂无日记，去写下第一篇吧').waitFor();

  // The tabs' own loads after sign-in finish before the reload is watched; the last of them is
  // the whole reminder list, from which the dashboard rebuilds the reminder notifications.
  await page.waitForLoadState('networkidle');
  while (!calls.includes('GET /api/care/reminder/list')) await page.waitForEvent('request');
  calls.length = 0;
  await page.reload();
  await page.getByText('记录花草的成长足迹').waitFor();
  await centreButton(page).waitFor();
  assert.equal(calls[0], 'GET /api/user/detail', 'the splash restores the session with its one request');

  // Signed in, every quick action goes straight to its page; the browser's back button returns.
  for (const [text, path] of [
    ['添加植物', '/plant/add'],
    ['写成长日记', '/diary/add'],
    ['养护提醒', '/reminders'],
    ['发布动态', '/post/add'],
  ] as const) {
    await centreButton(page).click();
    await page.getByTestId('quick-action-sheet').getByRole('button', { name: text, exact: true }).click();
    await page.waitForURL(`**${path}`);
    await page.goBack();
    await page.waitForURL('**/home');
    await centreButton(page).waitFor();
  }
});

test('going back from the login page leaves the guarded action undone', async (t) => {
  const page = await app.open(t);
  await centreButton(page).waitFor();
  await openLoginThroughGuard(page);
  await page.goBack();
  await page.waitForURL('**/home');
  await centreButton(page).waitFor();
  await page.waitForTimeout(300);
  assert.match(page.url(), /\/home$/);
});

test('"拒绝" in the simulator shows the refusal over the login page', async (t) => {
  const page = await app.open(t);
  await centreButton(page).waitFor();
  await openLoginThroughGuard(page);
  await agreement(page).click();
  await loginButton(page).click();
  await page.getByRole('button', { name: '拒绝', exact: true }).click();
  assert.equal(await messageBar(page), '微信授权被拒绝  [code=-8]');
  assert.match(page.url(), /\/login$/);
  // The bar floats above the login button and the agreement row.
  const barBox = await page.getByTestId('message-bar').boundingBox();
  const buttonBox = await loginButton(page).boundingBox();
  assert.ok(
    barBox && buttonBox && barBox.y + barBox.height <= buttonBox.y,
    'the bar lies over the login row',
  );
});

test('the shell and its sheets in the dark theme', async (t) => {
  const page = await app.open(t, { theme: 'dark' });
  await centreButton(page).waitFor();
  // The page is dark from its first paint, before the app has drawn anything.
  await page.reload({ waitUntil: 'domcontentloaded' });
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), 'rgb(22, 26, 20)');
  await centreButton(page).waitFor();
  await screenshot(page, 'session-home-dark');
  await centreButton(page).click();
  await page.getByRole('button', { name: '写成长日记', exact: true }).waitFor();
  await page.waitForTimeout(SHEET_ANIMATION_MS);
  await screenshot(page, 'session-sheet-dark');
  await page.getByRole('button', { name: '写成长日记', exact: true }).click();
  await loginButton(page).waitFor();
  await screenshot(page, 'session-login-dark');
});

test('the signIn helper ends on the home shell signed in', async (t) => {
  const page = await app.open(t);
  await centreButton(page).waitFor();
  await signIn(page, '测试用户');
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  assert.ok(token);
  const user = await app.server.api('/user/detail', { token });
  assert.equal(user.Nickname, '测试用户');
});
