import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { AppHarness, DESKTOP_VIEWPORT, PHONE_VIEWPORT, screenshot } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is on the page');
  return found;
}

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT])
  for (const theme of ['light', 'dark'] as const) {
    test(`a post header with a long plant name and nickname stays on one line (${viewport.width}, ${theme})`, async (t) => {
      const nickname = '一二三四五六七八九十一二三四五六七八九十';
      const plantName = '这是一株名字非常非常长的植物它的名字有整整三十个字符那么长啊';
      const token = await app.server.login(nickname);
      const plant = await app.server.api('/plant/add', { token, body: { nickname: plantName } });
      await app.server.api('/discovery/post/add', {
        token,
        body: { content: '长名字', images: [], plant_id: plant.PlantId },
      });
      const page = await app.open(t, { token, theme, viewport });
      await page.goto(`${app.server.origin}/discovery`);
      const card = page.getByTestId('post-card').filter({ hasText: '长名字' }).first();
      const name = card.getByText(nickname, { exact: true });
      const pill = card.getByText(`🌿 ${plantName}`, { exact: true });
      await pill.waitFor();
      const [cardBox, nameBox, pillBox] = [await box(card), await box(name), await box(pill)];
      await screenshot(page, `post-header-long-${viewport.width}-${theme}`);
      // One line each: no character-per-line column, the pill inside the card.
      assert.ok(pillBox.height < 24, `the pill is one line high (${pillBox.height})`);
      assert.ok(nameBox.height < 30, `the nickname is one line high (${nameBox.height})`);
      assert.ok(pillBox.x + pillBox.width <= cardBox.x + cardBox.width, 'the pill ends inside the card');
      assert.ok(nameBox.width >= 4 * 14, `the nickname keeps its first characters (${nameBox.width})`);
      assert.ok(nameBox.x + nameBox.width <= pillBox.x, 'the nickname and the pill do not overlap');
    });
  }

test('back from a post deep in the feed returns to where the keeper was', async (t) => {
  const token = await app.server.login('刷动态的人');
  for (let i = 1; i <= 24; i++)
    await app.server.api('/discovery/post/add', {
      token,
      body: { content: `第${i}条动态`, images: [], plant_id: 0 },
    });
  const page = await app.open(t, { token });
  await page.goto(`${app.server.origin}/discovery`);
  const target = page.getByText('第6条动态', { exact: true });
  await page.getByText('第24条动态', { exact: true }).waitFor();
  await page.mouse.move(195, 500);
  for (let i = 0; i < 30 && !(await target.isVisible()); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
  const before = await box(target);
  await target.click();
  await page.waitForURL('**/discovery/*');
  await page.getByText('动态详情').filter({ visible: true }).waitFor();
  await page.goBack();
  await page.waitForURL(/\/discovery$/);
  await page.waitForLoadState('networkidle');
  const after = await box(target);
  assert.ok(Math.abs(after.y - before.y) < 80, `the post stays where it was (${before.y} → ${after.y})`);
  assert.ok(await target.isVisible());
});
