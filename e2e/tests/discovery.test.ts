import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button, screenshot, settle } from '../src/harness.ts';
import { repoRoot } from '../src/server.ts';

const app = await AppHarness.start();
after(() => app.stop());

const fixture = (name: string) => path.join(repoRoot, 'e2e', 'fixtures', name);
const label = (page: Page, name: string) => page.getByLabel(name, { exact: true });

/** The feed as a reload of its address opens it. */
async function openFeed(page: Page) {
  await page.goto(`${app.server.origin}/discovery`);
  await page.getByText('社区发现', { exact: true }).filter({ visible: true }).waitFor();
}

async function pickFiles(page: Page, click: () => Promise<void>, names: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(names.map(fixture));
}

/** Holds the like requests until `release` is called, so the screen can be seen before the answer. */
async function holdLikes(page: Page): Promise<() => void> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/api/discovery/post/like', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test('one keeper posts with two photos and a plant; another likes and comments; the first sees both', async (t) => {
  const authorToken = await app.server.login('青青');
  await app.server.api('/plant/add', {
    token: authorToken,
    body: { nickname: '小绿', species_name: '绿萝' },
  });
  const readerToken = await app.server.login('阿木');

  const author = await app.open(t, { token: authorToken });
  await button(author, '快捷记录').click();
  await button(author, '发布动态').click();
  await author.waitForURL('**/post/add');
  await label(author, '动态内容').fill('今天给小绿换了新盆');
  await pickFiles(author, () => button(author, '添加照片').click(), ['album_1.jpg', 'album_2.jpg']);
  await button(author, '移除照片 2').waitFor();
  await button(author, '关联植物（可选）').click();
  await author.getByRole('menuitem', { name: '小绿', exact: true }).click();
  await settle(author);
  await screenshot(author, 'discovery-form-light');
  await button(author, '发布').click();
  await author.waitForURL('**/home');

  // The reader comes from the dashboard's entry, the others open the feed by its address.
  const reader = await app.open(t, { token: readerToken });
  await button(reader, '社区发现').filter({ visible: true }).click();
  await reader.waitForURL('**/discovery');
  const card = reader.getByTestId('post-card').filter({ hasText: '青青' });
  await card.getByText('今天给小绿换了新盆').waitFor();
  await card.getByText('🌿 小绿').waitFor();
  assert.equal(await card.getByTestId('post-image').count(), 2);

  const release = await holdLikes(reader);
  await button(reader, '点赞 0').click();
  const liked = button(reader, '取消点赞 1');
  await liked.waitFor();
  assert.equal(await liked.getAttribute('aria-pressed'), 'true', 'the heart turns before the server answers');
  await screenshot(reader, 'discovery-feed-light');
  const answered = reader.waitForResponse('**/api/discovery/post/like');
  release();
  await answered;

  await button(reader, '评论 0').click();
  await reader.waitForURL('**/discovery/*');
  await reader.getByText('还没有评论，快来抢沙发').waitFor();
  assert.equal(await label(reader, '写评论').getAttribute('placeholder'), '说点什么…');
  await label(reader, '写评论').fill('  盆真好看 ');
  await button(reader, '发送').click();
  await reader.getByText('盆真好看').waitFor();
  await reader.getByText('评论 1').waitFor();
  assert.equal(await label(reader, '写评论').inputValue(), '');
  await screenshot(reader, 'discovery-detail-light');
  await button(reader, '返回').click();
  await button(reader, '评论 1').waitFor();

  await openFeed(author);
  const own = author.getByTestId('post-card').filter({ hasText: '青青' });
  await own.getByRole('button', { name: '点赞 1', exact: true }).waitFor();
  assert.equal(
    await own.getByRole('button', { name: '点赞 1', exact: true }).getAttribute('aria-pressed'),
    'false',
  );
  await own.getByRole('button', { name: '评论 1', exact: true }).click();
  await author.getByText('盆真好看').waitFor();
  await author.getByText('阿木').waitFor();

  // The post page also opens from its own address.
  await author.reload();
  await author.getByText('盆真好看').waitFor();

  // Signed out, the feed invites to sign in and asks the server nothing.
  const visitor = await app.open(t);
  const asked: string[] = [];
  visitor.on('request', (request) => {
    if (request.url().includes('/api/discovery/')) asked.push(request.url());
  });
  await openFeed(visitor);
  await visitor.getByText('登录后逛逛花友社区').waitFor();
  assert.deepEqual(asked, []);
});

test('with 40 posts the oldest is reached by scrolling, in the dark theme', async (t) => {
  const token = await app.server.login('老王');
  for (let number = 1; number <= 40; number += 1) {
    await app.server.api('/discovery/post/add', { token, body: { content: `老王的第${number}条` } });
  }
  const page = await app.open(t, { token, theme: 'dark' });
  await openFeed(page);
  await page.getByText('老王的第40条').waitFor();
  await screenshot(page, 'discovery-feed-dark');
  const oldest = page.getByText('老王的第1条', { exact: true });
  await page.mouse.move(195, 500);
  for (let turn = 0; turn < 60 && !(await oldest.isVisible()); turn += 1) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(100);
  }
  await oldest.waitFor();
  await oldest.scrollIntoViewIfNeeded();
  assert.equal(await page.getByText(/^老王的第\d+条$/).count(), 40);

  await page.getByText('老王的第1条', { exact: true }).click();
  await page.getByText('还没有评论，快来抢沙发').waitFor();
  await settle(page);
  await screenshot(page, 'discovery-detail-dark');
  await button(page, '返回').click();
  await button(page, '发布动态').filter({ visible: true }).click();
  await label(page, '动态内容').waitFor();
  await settle(page);
  await screenshot(page, 'discovery-form-dark');
});
