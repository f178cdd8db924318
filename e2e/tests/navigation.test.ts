import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  AppHarness,
  button,
  namedCard,
  nextFrames,
  pullDown,
  restingBox,
  screenshot,
} from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

const centreButton = (page: Page) => button(page, '快捷记录');
/** Text on the page on top: the pages under it stay in the document, hidden. */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

async function plantCount(token: string): Promise<number> {
  const page = await app.server.api('/plant/list', { token, query: { page: 1, page_size: 15 } });
  return page.total as number;
}

test('the plant grid pages to the 40th plant, and a pull starts again from page 1', async (t) => {
  const token = await app.server.login('收藏家');
  await app.server.addPlants(token, 40);
  const page = await app.open(t, { token });
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/plant/list') pages.push(url.searchParams.get('page') ?? '');
  });
  await centreButton(page).waitFor();
  await page.getByRole('tab', { name: '我的植物' }).click();
  // The server answers newest first: the first plant added is the last of the grid.
  const last = namedCard(page, '植物1');
  await namedCard(page, '植物40').waitFor();
  await page.mouse.move(195, 500);
  // Each turn waits for the scroll to be drawn; the later pages arrive while it goes on.
  for (let i = 0; i < 400 && !(await last.isVisible()); i++) {
    await page.mouse.wheel(0, 1000);
    await nextFrames(page);
  }
  await last.click();
  await visibleText(page, '植物1').waitFor();
  // The dashboard reads the plant total from the same first page when the keeper appears.
  assert.equal(pages[0], '1');
  assert.deepEqual(
    pages.filter((asked) => asked !== '1'),
    ['2', '3'],
  );
  await button(page, '返回').click();

  await page.getByRole('tab', { name: '我的植物' }).click();
  await page.mouse.move(195, 500);
  for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -1200);
  await namedCard(page, '植物40').waitFor();
  await restingBox(namedCard(page, '植物40'));
  const firstPage = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === '/api/plant/list' && url.searchParams.get('page') === '1';
  });
  await pullDown(page, 'plant-grid');
  await firstPage;
  assert.equal(pages.at(-1), '1', `pages asked: ${pages.join(',')}`);
});

test('back then forward over the edit page loads the plant again and never adds a second one', async (t) => {
  const token = await app.server.login('来回走');
  const [id] = await app.server.addPlants(token, 1);
  const page = await app.open(t, { token });
  await centreButton(page).waitFor();
  await page.getByRole('tab', { name: '我的植物' }).click();
  await namedCard(page, '植物1').click();
  await button(page, '更多').click();
  await page.getByRole('menuitem', { name: '编辑', exact: true }).click();
  await page.waitForURL(`**/plant/${id}/edit`);
  await page.getByText('编辑植物').waitFor();

  await page.goBack();
  await page.waitForURL(`**/plant/${id}`);
  await page.goForward();
  await page.waitForURL(`**/plant/${id}/edit`);
  await page.getByText('编辑植物').waitFor();
  assert.equal(await page.getByText('添加植物', { exact: true }).count(), 0);
  assert.equal(await page.getByLabel('植物昵称 *').inputValue(), '植物1');
  await page.getByLabel('植物昵称 *').fill('改过的');
  await button(page, '保存').click();
  await visibleText(page, '改过的').waitFor();
  assert.equal(await plantCount(token), 1);
});

test('a reload on a deep page comes back to it after the splash, with the home shell under it', async (t) => {
  const token = await app.server.login('刷新者');
  const [id] = await app.server.addPlants(token, 1);
  const page = await app.open(t, { token });
  await centreButton(page).waitFor();
  await page.goto(`${app.server.origin}/plant/${id}`);
  await page.getByText('记录花草的成长足迹').waitFor();
  await visibleText(page, '植物1').waitFor();
  assert.match(page.url(), new RegExp(`/plant/${id}$`));
  // The browser's back stays in the app: the home shell is the entry under the page.
  await page.goBack();
  await page.waitForURL('**/home');
  await centreButton(page).waitFor();

  await page.goto(`${app.server.origin}/no/such/page`);
  await page.getByText('页面不存在').waitFor();
});

test('forward to a web page that lost its address closes it', async (t) => {
  const page = await app.open(t);
  await centreButton(page).waitFor();
  await centreButton(page).click();
  await button(page, '添加植物').click();
  await page.waitForURL('**/login');
  await page.getByText('《用户协议》').click();
  await page.frameLocator('iframe[title="用户协议"]').getByRole('heading').first().waitFor();
  await page.goBack();
  await page.waitForURL('**/login');
  await page.reload();
  await page.getByRole('button', { name: '微信一键登录' }).waitFor();
  await page.goForward();
  await page.getByRole('button', { name: '微信一键登录' }).waitFor();
  await page.waitForLoadState('networkidle');
  await nextFrames(page);
  assert.equal(await page.getByTestId('page-loading').count(), 0);
  assert.equal(await page.locator('iframe').count(), 0);
});

test('the browser back button closes only the open sheet', async (t) => {
  const token = await app.server.login('关抽屉');
  const [id] = await app.server.addPlants(token, 1);
  const page = await app.open(t, { token });
  await centreButton(page).waitFor();
  await page.getByRole('tab', { name: '我的植物' }).click();
  await namedCard(page, '植物1').click();
  await page.waitForURL(`**/plant/${id}`);
  await page.getByRole('button', { name: '添加记录' }).click();
  const sheet = page.getByTestId('add-care-log-sheet');
  await sheet.getByText('添加养护记录').waitFor();
  await page.goBack();
  await sheet.waitFor({ state: 'hidden' });
  await page.waitForLoadState('networkidle');
  await nextFrames(page);
  assert.match(page.url(), new RegExp(`/plant/${id}$`));
  await visibleText(page, '植物1').waitFor();
  await screenshot(page, 'navigation-sheet-closed-by-back');

  // A pull down on the handle closes it too.
  await page.getByRole('button', { name: '添加记录' }).click();
  await sheet.getByText('添加养护记录').waitFor();
  const handle = await restingBox(sheet.getByTestId('sheet-handle'));
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 10 });
  await page.mouse.up();
  await sheet.waitFor({ state: 'hidden' });
  assert.match(page.url(), new RegExp(`/plant/${id}$`));

  await page.goBack();
  await page.waitForURL('**/home/plants');
});
