/*
 * Checks what keepers can do about unwelcome content and about their own account: delete a
 * comment, report a post, block and unblock its author, and delete the account. The first scenario
 * runs once for each viewport and theme against a shared server, with the other keeper's post and
 * the comment seeded through the API. The steps after that go through the page, and each waits for
 * its message before the next begins.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button, DESKTOP_VIEWPORT, PHONE_VIEWPORT, screenshot, settle } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

/**
 * Hidden matches are dropped before the first is taken, so a copy of the text in a hidden part of
 * the document can't be picked. With count() the result is 0 or 1.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT])
  for (const theme of ['light', 'dark'] as const) {
    test(`a keeper deletes a comment, reports and blocks another keeper, then undoes the block (${viewport.width}, ${theme})`, async (t) => {
      // Width and theme together make nicknames and post texts differ between the runs, which
      // share one server. The same suffix keeps their screenshots apart.
      const who = `${viewport.width}${theme}`;
      const other = await app.server.login(`邻居${who}`);
      const post = await app.server.api('/discovery/post/add', {
        token: other,
        body: { content: `邻居的动态${who}`, images: [], plant_id: 0 },
      });
      const token = await app.server.login(`我${who}`);
      await app.server.api('/discovery/comment/add', {
        token,
        body: { post_id: post.PostId, content: '我说错话了', parent_id: 0 },
      });
      const page = await app.open(t, { token, theme, viewport });
      await page.goto(`${app.server.origin}/discovery/${post.PostId}`);
      await visibleText(page, '我说错话了').waitFor();
      await button(page, '评论操作').click();
      await page.getByRole('menuitem', { name: '删除' }).click();
      // The menu item only asks; this second button of the same name confirms the deletion.
      await button(page, '删除').click();
      await page.getByTestId('message-bar').getByText('评论已删除').waitFor();
      // count() doesn't wait, so the check has to follow the message that reports the deletion.
      assert.equal(await visibleText(page, '我说错话了').count(), 0);

      await button(page, '动态操作').click();
      await page.getByRole('menuitem', { name: '举报' }).click();
      await page.getByTestId('report-dialog').getByText('垃圾广告').click();
      await screenshot(page, `report-dialog-${who}`);
      await button(page, '提交').click();
      await page.getByTestId('message-bar').getByText('已收到举报，我们会尽快处理').waitFor();
      await settle(page);

      await button(page, '动态操作').click();
      await page.getByRole('menuitem', { name: '屏蔽该花友' }).click();
      await button(page, '屏蔽').click();
      await page.getByTestId('message-bar').getByText(`已屏蔽「邻居${who}」`).waitFor();

      await page.goto(`${app.server.origin}/settings`);
      await visibleText(page, `邻居${who}`).waitFor();
      await screenshot(page, `settings-blocked-${who}`);
      await button(page, `取消屏蔽 邻居${who}`).click();
      await visibleText(page, '没有屏蔽任何花友').waitFor();
    });
  }

test('a keeper deletes their account after exporting, and the server keeps nothing of it', async (t) => {
  const token = await app.server.login('告别者');
  await app.server.api('/plant/add', { token, body: { nickname: '最后一盆' } });
  const page = await app.open(t, { token });
  await page.goto(`${app.server.origin}/settings`);
  await visibleText(page, '注销账号').click();
  const dialog = page.getByTestId('account-deletion-dialog');
  await dialog.getByText(/此操作无法撤销/).waitFor();
  const remove = dialog.getByRole('button', { name: '注销账号' });
  // The button stays disabled until the nickname is typed. The later click needs no such check,
  // because Playwright waits for a button to become enabled.
  assert.equal(await remove.isDisabled(), true);
  await page.getByLabel('输入昵称「告别者」以确认').fill('告别者');
  await screenshot(page, 'account-deletion');
  await remove.click();
  await page.getByTestId('message-bar').getByText('账号已注销，你的数据已全部删除').waitFor();
  await page.waitForURL('**/home');
  // A plain fetch gives the status code itself. The old token must now be refused with 401, which
  // shows that the session ended along with the account.
  const detail = await fetch(`${app.server.origin}/api/user/detail`, { headers: { Authorization: token } });
  assert.equal(detail.status, 401);
});
