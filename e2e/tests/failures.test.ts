import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button, DESKTOP_VIEWPORT, PHONE_VIEWPORT, screenshot } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

/** Text on the page on top: the pages under it stay in the document, hidden. */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT])
  for (const theme of ['light', 'dark'] as const) {
    test(`a screen whose chunk fails shows the failure, loads on retry and back still works (${viewport.width}, ${theme})`, async (t) => {
      const token = await app.server.login(`断网者${viewport.width}${theme}`);
      // A page the service worker has not taken over yet, as on a first visit.
      const page = await app.open(t, {
        token,
        theme,
        viewport,
        expectedConsole: /Failed to load resource/,
        withoutServiceWorker: true,
      });
      await button(page, '快捷记录').waitFor();
      await page.waitForLoadState('networkidle');
      // Everything the home shell needs has arrived; from now on every script request fails.
      let offline = true;
      await page.route('**/*.js', (route) => (offline ? route.abort() : route.continue()));
      await page.getByRole('tab', { name: '我的', exact: true }).click();
      await visibleText(page, '设置').click();
      await visibleText(page, '页面加载失败').waitFor();
      await screenshot(page, `chunk-failed-${viewport.width}-${theme}`);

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

test('a signed-out reader opens a post with its comments, and the comment bar asks to sign in', async (t) => {
  const author = await app.server.login('路边作者');
  const post = await app.server.api('/discovery/post/add', {
    token: author,
    body: { content: '不登录也能看到我', images: [], plant_id: 0 },
  });
  await app.server.api('/discovery/comment/add', {
    token: author,
    body: { post_id: post.PostId, content: '第一条评论', parent_id: 0 },
  });
  const page = await app.open(t);
  await page.goto(`${app.server.origin}/discovery/${post.PostId}`);
  await visibleText(page, '不登录也能看到我').waitFor();
  await visibleText(page, '第一条评论').waitFor();
  const field = page.getByPlaceholder('登录后参与评论');
  await field.waitFor();
  assert.equal(await field.isEditable(), false);
  await screenshot(page, 'post-detail-signed-out');
});

for (const [name, path, text] of [
  ['plant', '/plant/999999', '植物不存在'],
  ['diary entry', '/diary/999999', '日记不存在'],
  ['post', '/discovery/999999', '动态不存在'],
] as const) {
  test(`a missing ${name} says ${text}; signed out the link asks to sign in first`, async (t) => {
    const token = await app.server.login(`寻物者${name}`);
    const page = await app.open(t, { token });
    await button(page, '快捷记录').waitFor();
    await page.goto(`${app.server.origin}${path}`);
    await visibleText(page, text).waitFor();

    const signedOut = await app.open(t);
    await signedOut.goto(`${app.server.origin}${path}`);
    if (name === 'post') {
      await visibleText(signedOut, text).waitFor();
    } else {
      await visibleText(signedOut, '请先登录').waitFor();
      await button(signedOut, '去登录').click();
      await signedOut.waitForURL('**/login');
    }
  });
}

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT])
  for (const theme of ['light', 'dark'] as const) {
    test(`leaving a changed plant form asks 放弃修改？ first (${viewport.width}, ${theme})`, async (t) => {
      const token = await app.server.login(`犹豫者${viewport.width}${theme}`);
      const page = await app.open(t, { token, theme, viewport });
      await button(page, '快捷记录').waitFor();
      await page.goto(`${app.server.origin}/plant/add`);
      await page.getByLabel('植物昵称 *').fill('还没想好');
      await button(page, '返回').click();
      await visibleText(page, '放弃修改？').waitFor();
      await screenshot(page, `unsaved-changes-${viewport.width}-${theme}`);
      await button(page, '继续编辑').click();
      assert.equal(await page.getByLabel('植物昵称 *').inputValue(), '还没想好');
      await button(page, '返回').click();
      await button(page, '放弃').click();
      await page.waitForURL((url) => !url.pathname.endsWith('/plant/add'));
    });
  }
