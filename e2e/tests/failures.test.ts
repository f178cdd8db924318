import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button, screenshot } from '../src/harness.ts';

let app: AppHarness;

before(async () => {
  app = await AppHarness.start();
});

after(() => app?.stop());

/** Text on the page on top: the pages under it stay in the document, hidden. */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

for (const theme of ['light', 'dark'] as const) {
  test(`a screen whose chunk fails shows the failure, loads on retry and back still works (${theme})`, async (t) => {
    const token = await app.server.login(`断网者${theme}`);
    const page = await app.open(t, { token, theme, expectedErrors: [/Failed to load resource/] });
    await button(page, '快捷记录').waitFor();
    await page.waitForLoadState('networkidle');
    // Everything the home shell needs has arrived; from now on every script request fails.
    let offline = true;
    await page.route('**/*.js', (route) => (offline ? route.abort() : route.continue()));
    await page.getByRole('tab', { name: '我的', exact: true }).click();
    await visibleText(page, '设置').click();
    await visibleText(page, '页面加载失败').waitFor();
    await screenshot(page, `chunk-failed-${theme}`);

    await button(page, '重试').click();
    await visibleText(page, '页面加载失败').waitFor();

    offline = false;
    await button(page, '重试').click();
    await visibleText(page, '深色模式').waitFor();
    assert.equal(await visibleText(page, '页面加载失败').count(), 0);

    await page.goBack();
    await page.waitForURL('**/home**');
    await page.getByRole('tab', { name: '我的', exact: true }).waitFor();
  });
}
