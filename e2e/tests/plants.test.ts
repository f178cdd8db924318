import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { AppHarness, button, namedCard, screenshot, settle, signIn, undrawnIcons } from '../src/harness.ts';
import { repoRoot } from '../src/server.ts';

const app = await AppHarness.start();
after(() => app.stop());

const fixture = (name: string) => path.join(repoRoot, 'e2e', 'fixtures', name);

const menuItem = (page: Page, name: string) => page.getByRole('menuitem', { name, exact: true });

/** Answers the browser's file dialog, opened by `click`, with these fixture pictures. */
async function pickFiles(page: Page, click: () => Promise<void>, names: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(names.map(fixture));
}

async function messageBar(page: Page, text: string) {
  await page.getByTestId('message-bar').getByText(text).waitFor();
}

async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function choose(page: Page, field: string, option: string) {
  await button(page, field).click();
  await menuItem(page, option).click();
  await settle(page);
}

/** The pictures of the album strip, left to right. */
async function albumOrder(page: Page): Promise<string[]> {
  return page
    .locator('[aria-label^="照片 "] img')
    .filter({ visible: true })
    .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
}

async function openPlantTab(page: Page) {
  await page.getByRole('tab', { name: '我的植物' }).click();
}

test('a keeper adds a plant, logs care, keeps an album, edits and deletes the plant', async (t) => {
  const page = await app.open(t);
  await page.getByRole('button', { name: '快捷记录' }).waitFor();
  await signIn(page, '绿手指');
  await openPlantTab(page);
  await page.getByText('还没有添加植物').waitFor();

  await button(page, '添加').click();
  await page.getByText('添加植物', { exact: true }).first().waitFor();
  await page.getByLabel('植物昵称 *').fill('  小绿 ');
  await page.getByLabel('品种名称').fill('绿萝');
  await choose(page, '放置位置', '客厅');
  await choose(page, '健康状态', '休眠');
  await pickFiles(page, () => button(page, '上传封面').click(), ['plant.jpg']);
  await page.getByLabel('封面图片').waitFor();
  await screenshot(page, 'plants-form-light');
  await button(page, '保存').click();
  // A plant of a species the catalogue knows is offered its care plan; this keeper sets reminders later.
  await page.getByTestId('care-plan-sheet').getByText('推荐养护计划').waitFor();
  await button(page, '暂不设置').click();

  const card = namedCard(page, '小绿');
  await card.waitFor();
  assert.equal(await backgroundOf(card.locator('[data-testid^="status-dot-"]')), 'rgb(151, 163, 142)');
  await card.getByText('绿萝').waitFor();
  await screenshot(page, 'plants-grid-light');

  await card.click();
  await page.getByText('品种：绿萝').waitFor();
  await page.getByText('位置：客厅').waitFor();
  await page.getByTestId('status-chip').getByText('休眠').waitFor();

  await page.getByRole('button', { name: '添加记录' }).click();
  const sheet = page.getByTestId('add-care-log-sheet');
  await sheet.getByText('添加养护记录').waitFor();
  assert.deepEqual(await undrawnIcons(page), []);
  await sheet.getByRole('button', { name: '养护日期' }).click();
  await page.getByText('选择养护日期').waitFor();
  assert.deepEqual(await undrawnIcons(page), [], 'the date picker');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('选择养护日期').waitFor({ state: 'detached' });
  assert.equal(await sheet.getByRole('radio', { name: '浇水' }).getAttribute('aria-checked'), 'true');
  await sheet.getByLabel('备注').fill('浇透了，盆底出水');
  await sheet.getByRole('button', { name: '保存记录' }).click();
  // The record shows its care type with the note.
  await page.getByRole('button', { name: /^浇水 .*浇透了，盆底出水/ }).waitFor();

  await pickFiles(page, () => button(page, '添加照片').click(), ['album_1.jpg', 'album_2.jpg']);
  await button(page, '照片 2').waitFor();
  await settle(page);
  await screenshot(page, 'plants-page-light');
  assert.deepEqual(await undrawnIcons(page), []);

  // The strip keeps its order after leaving the page and coming back.
  const uploaded = await albumOrder(page);
  assert.equal(uploaded.length, 2);
  await button(page, '返回').click();
  await card.click();
  await button(page, '照片 2').waitFor();
  assert.deepEqual(await albumOrder(page), uploaded);

  await button(page, '照片 1').click();
  await page.getByText('1 / 2').waitFor();
  await button(page, '删除').click();
  await page.getByText('删除照片？').waitFor();
  await button(page, '删除').last().click();
  await page.getByText('1 / 1').waitFor();
  await button(page, '返回').click();
  await button(page, '照片 1').waitFor();
  assert.equal(await button(page, '照片 2').count(), 0);

  await button(page, '更多').click();
  await menuItem(page, '编辑').click();
  await page.getByText('编辑植物').waitFor();
  await choose(page, '放置位置', '阳台');
  await button(page, '保存').click();
  await page.getByText('位置：阳台').waitFor();

  await button(page, '更多').click();
  await menuItem(page, '删除').click();
  await page.getByText('确定要删除「小绿」吗？删除后不可恢复。').waitFor();
  await button(page, '删除').last().click();
  await messageBar(page, '已删除');
  await page.getByText('还没有添加植物').waitFor();
  assert.equal(await namedCard(page, '小绿').count(), 0);

  // The bar floats above the tab bar: every tab answers while it is shown, and a tap puts it away.
  const bar = page.getByTestId('message-bar');
  const home = page.getByRole('tab', { name: '首页' });
  const barBox = await bar.boundingBox();
  const tabBox = await home.boundingBox();
  assert.ok(barBox && tabBox && barBox.y + barBox.height <= tabBox.y, 'the bar lies over the tab bar');
  await home.click();
  assert.equal(await home.getAttribute('aria-selected'), 'true');
  assert.equal(await bar.isVisible(), true);
  await bar.getByText('已删除').click();
  await bar.waitFor({ state: 'hidden' });
});

test('the plant screens in the dark theme', async (t) => {
  const token = await app.server.login('夜猫子');
  const plant = await app.server.api('/plant/add', {
    token,
    body: {
      nickname: '胖胖',
      species_name: '多肉',
      location: '阳台',
      status: '正常',
      purchase_date: '2026-05-01',
    },
  });
  await app.server.api('/plant/add', {
    token,
    body: { nickname: '阿兰', species_name: '蝴蝶兰', status: '已枯萎' },
  });
  await app.server.api('/care/record/add', {
    token,
    body: { plant_id: plant.PlantId, care_type: 'fertilizing', care_date: '2026-12-01', notes: '薄肥' },
  });
  const page = await app.open(t, { token, theme: 'dark' });
  await page.getByRole('button', { name: '快捷记录' }).waitFor();
  await openPlantTab(page);
  const card = namedCard(page, '阿兰');
  await card.waitFor();
  assert.equal(await backgroundOf(card.locator('[data-testid^="status-dot-"]')), 'rgb(158, 158, 158)');
  await screenshot(page, 'plants-grid-dark');

  await namedCard(page, '胖胖').click();
  await page.getByText('薄肥').waitFor();
  await screenshot(page, 'plants-page-dark');

  await button(page, '返回').click();
  await button(page, '添加').click();
  await page.getByLabel('植物昵称 *').waitFor();
  await screenshot(page, 'plants-form-dark');
});

test('a camera-sized photo is scaled down in the browser before it goes up', async (t) => {
  const { default: sharp } = await import('sharp');
  const width = 5200;
  const height = 3900;
  // Noise does not compress: as a finest-quality JPEG it is far over the server's 10 MB.
  const noise = Buffer.alloc(width * height * 3);
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
  const buffer = await sharp(noise, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
  assert.ok(buffer.length > 10 * 1024 * 1024, `the fixture has ${buffer.length} bytes`);

  const token = await app.server.login('大图');
  const plant = await app.server.api('/plant/add', { token, body: { nickname: '大图', status: '正常' } });
  const page = await app.open(t, { token });
  await page.getByRole('button', { name: '快捷记录' }).waitFor();
  await page.goto(`${app.server.origin}/plant/${plant.PlantId}`);
  const uploaded: number[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/common/image/upload'))
      uploaded.push(request.postDataBuffer()?.length ?? 0);
  });
  const chooser = page.waitForEvent('filechooser');
  await button(page, '添加照片').click();
  await (await chooser).setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer });
  await button(page, '照片 1').waitFor();

  assert.ok(
    uploaded.length === 1 && uploaded[0] < 10 * 1024 * 1024,
    `uploads of ${uploaded.join(', ')} bytes`,
  );
  const album = await app.server.api('/plant/photo/list', {
    token,
    query: { plant_id: plant.PlantId as number },
  });
  const [photo] = album.items as { PhotoUrl: string }[];
  assert.ok(photo);
  const stored = await fetch(photo.PhotoUrl).then((answer) => answer.arrayBuffer());
  const { width: storedWidth, height: storedHeight } = await sharp(Buffer.from(stored)).metadata();
  assert.deepEqual([storedWidth, storedHeight], [2560, 1920]);
});
