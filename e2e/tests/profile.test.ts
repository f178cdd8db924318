import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button, screenshot, signIn, undrawnIcons } from '../src/harness.ts';
import { repoRoot } from '../src/server.ts';

const app = await AppHarness.start();
after(() => app.stop());

const DARK_PAGE = 'rgb(22, 26, 20)';

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('home-tab-3').getByText('我的', { exact: true }).waitFor();
}

async function messageBar(page: Page, text: string) {
  await page.getByTestId('message-bar').getByText(text).waitFor();
}

async function tokenOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('auth_token'));
  assert.ok(token, 'signed in');
  return token;
}

/** The background colours of everything the app drew in its very first frame, recorded as the page loads. */
function recordFirstFrame(page: Page) {
  return page.addInitScript(() => {
    const seen = new Set<string>();
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      // The first commit of the app itself: the splash's tagline is in it.
      if (!root?.textContent?.includes('记录花草的成长足迹')) return;
      for (const element of root.querySelectorAll('*')) seen.add(getComputedStyle(element).backgroundColor);
      observer.disconnect();
      (window as unknown as { firstFrame: string[] }).firstFrame = [...seen];
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

async function firstFrame(page: Page): Promise<string[]> {
  await page.waitForFunction(() => (window as unknown as { firstFrame?: string[] }).firstFrame);
  return page.evaluate(() => (window as unknown as { firstFrame: string[] }).firstFrame);
}

async function pageBackground(page: Page): Promise<string> {
  return page
    .getByTestId('home-tab-3')
    .locator('xpath=..')
    .evaluate((element) => getComputedStyle(element.parentElement as Element).backgroundColor);
}

test('a membership granted by the admin shows on the banner and the membership page', async (t) => {
  const page = await app.open(t);
  await button(page, '快捷记录').waitFor();
  await signIn(page, '会员花友');
  const token = await tokenOf(page);
  const user = await app.server.api('/user/detail', { token });
  app.server.grantVip(Number(user.UserId), 30);
  const membership = await app.server.api('/user/membership', { token });
  const expiry = String(membership.expire_time);

  // The tab fetches the membership once per sign-in: a restart sees the grant.
  await page.reload();
  await button(page, '快捷记录').waitFor();
  await openProfileTab(page);
  const banner = page.getByTestId('membership-banner');
  await banner.getByText('VIP', { exact: true }).waitFor();
  assert.equal(await banner.getByText(/^到期：/).textContent(), `到期：${expiry}  ·  剩余 30 天`);
  await screenshot(page, 'profile-member-light');
  assert.deepEqual(await undrawnIcons(page), []);

  await banner.click();
  await page.waitForURL('**/membership');
  await page.getByText(`你当前是 VIP · 到期 ${expiry}（剩余 30 天）`).waitFor();
  await page.getByText('¥10.00 立即开通').waitFor();
  await page.getByRole('radio', { name: '1 年' }).click();
  await page.getByText('¥96.00 立即开通').click();
  await messageBar(page, '支付模块即将上线，敬请期待');
  await screenshot(page, 'membership-member-light');
  assert.deepEqual(await undrawnIcons(page), []);
});

test('a keeper edits the profile with a new avatar and sees it on the profile and on a new post', async (t) => {
  const page = await app.open(t);
  await button(page, '快捷记录').waitFor();
  await signIn(page, '改名前');
  await openProfileTab(page);
  await page.getByText('改名前', { exact: true }).waitFor();
  await page.getByText('这位花友还没有简介').waitFor();
  await screenshot(page, 'profile-signed-in-light');

  await button(page, '编辑资料').click();
  await page.waitForURL('**/profile/edit');
  const nickname = page.getByLabel('昵称', { exact: true });
  await nickname.fill('  青青 ');
  await page.getByLabel('个人简介', { exact: true }).fill('阳台上的小森林');
  await page.getByText('7/60').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await button(page, '更换头像').click();
  await (await chooser).setFiles(path.join(repoRoot, 'e2e', 'fixtures', 'plant.jpg'));
  await page.getByLabel('上传中').waitFor({ state: 'detached' });
  await screenshot(page, 'profile-edit-light');
  await button(page, '保存').last().click();
  await messageBar(page, '保存成功');
  await page.waitForURL('**/home/me');

  const profile = await app.server.api('/user/detail', { token: await tokenOf(page) });
  assert.equal(profile.Nickname, '青青');
  assert.match(String(profile.Avatar), /^http/);
  await page.getByText('青青', { exact: true }).waitFor();
  await page.getByText('阳台上的小森林').waitFor();
  const avatar = page.getByTestId('profile-avatar').locator('img');
  await avatar.waitFor({ state: 'attached' });
  // The small circle shows the avatar's rendition.
  assert.equal(profile.AvatarThumb, `${profile.Avatar}.thumb.webp`);
  assert.equal(await avatar.getAttribute('src'), profile.AvatarThumb);
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="profile-avatar"] img') as HTMLImageElement | null)?.naturalWidth,
  );
  await screenshot(page, 'profile-avatar-light');

  // A new post carries the new name and avatar.
  await button(page, '快捷记录').click();
  await button(page, '发布动态').click();
  await page.waitForURL('**/post/add');
  await page.getByLabel('动态内容', { exact: true }).fill('新头像，新的一天');
  await button(page, '发布').click();
  await page.waitForURL('**/home/me');
  await button(page, '社区发现').click();
  await page.waitForURL('**/discovery');
  const card = page.getByTestId('post-card').filter({ hasText: '青青' });
  await card.getByText('新头像，新的一天').waitFor();
  assert.equal(await card.locator('img').first().getAttribute('src'), profile.AvatarThumb);
  await screenshot(page, 'profile-avatar-on-post-light');
});

test('dark mode and a theme colour survive a reload, and logging out keeps them', async (t) => {
  const token = await app.server.login('夜间花友');
  const page = await app.open(t, { token });
  await button(page, '快捷记录').waitFor();
  await openProfileTab(page);
  await button(page, '设置').click();
  await page.waitForURL('**/settings');
  const darkSwitch = page.getByRole('switch', { name: '深色模式' });
  assert.equal(await darkSwitch.isChecked(), false);
  await darkSwitch.click();
  await page.getByRole('radio', { name: '天空蓝' }).click();
  await page.waitForFunction(() => localStorage.getItem('theme_color_index') === '5');
  assert.equal(await page.getByRole('radio', { name: '天空蓝' }).getAttribute('aria-checked'), 'true');
  assert.equal(await page.getByRole('radio', { name: '草木绿' }).getAttribute('aria-checked'), 'false');
  await screenshot(page, 'settings-dark');

  await recordFirstFrame(page);
  await page.reload();
  const frame = await firstFrame(page);
  assert.ok(frame.includes(DARK_PAGE), `the first frame drew ${frame.join(', ')}`);
  // The reload comes back to the settings page, which still shows both choices.
  await page.waitForURL('**/settings');
  await page.getByRole('radio', { name: '天空蓝' }).waitFor();
  assert.equal(await page.getByRole('switch', { name: '深色模式' }).isChecked(), true);
  assert.equal(await page.getByRole('radio', { name: '天空蓝' }).getAttribute('aria-checked'), 'true');
  await page.goBack();
  await page.waitForURL('**/home');
  await openProfileTab(page);
  assert.equal(await pageBackground(page), DARK_PAGE);
  await screenshot(page, 'profile-dark');

  await page.getByTestId('membership-banner').click();
  await page.getByText('点击开通即视为同意《用户服务协议》').waitFor();
  await screenshot(page, 'membership-dark');
  await page.goBack();
  await button(page, '关于Zelka').click();
  await page.getByText('记录花草的成长足迹').filter({ visible: true }).waitFor();
  await screenshot(page, 'about-dark');
  // The browser hands mail links to the mail program: see which link the page asked it to open.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await button(page, '邮箱反馈').click();
  await button(page, '官方网站').click();
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.length === 2);
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  assert.match(opened[0] ?? '', /^mailto:[^?]+@[^?]+\?subject=Zelka%E5%8F%8D%E9%A6%88$/);
  assert.equal(new URL(opened[1] ?? '').origin, app.server.origin);
  await button(page, '用户协议').click();
  const terms = page.frameLocator('iframe[title="用户协议"]');
  await terms.getByRole('heading', { name: 'Zelka 用户服务协议' }).waitFor();
  await page.goBack();
  await button(page, '隐私政策').click();
  await page
    .frameLocator('iframe[title="隐私政策"]')
    .getByRole('heading', { name: 'Zelka 隐私政策' })
    .waitFor();
  await page.goBack();
  await page.goBack();
  await page.waitForURL('**/home/me');

  const logout = page.waitForRequest((request) => request.url().endsWith('/api/user/logout'));
  await button(page, '退出登录').click();
  assert.equal((await logout).headers().authorization, token);
  await page.getByText('点击登录').waitFor();
  assert.equal(await button(page, '编辑资料').count(), 0);
  assert.equal(await page.evaluate(() => localStorage.getItem('auth_token')), null);
  assert.equal(await page.evaluate(() => localStorage.getItem('theme_mode')), 'dark');
  assert.equal(await pageBackground(page), DARK_PAGE);
  await screenshot(page, 'profile-signed-out-dark');
  await assert.rejects(app.server.api('/user/detail', { token }), /401|登录/);

  await page.reload();
  assert.ok((await firstFrame(page)).includes(DARK_PAGE));
});
