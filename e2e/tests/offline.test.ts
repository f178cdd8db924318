import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { AppHarness, button, screenshot } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

test('the web app installs, starts offline with the plants already seen, and refuses writes plainly', async (t) => {
  const token = await app.server.login('离线的人');
  await app.server.api('/plant/add', { token, body: { nickname: '窗边龟背竹', species: '龟背竹' } });
  // The browser reports each request it could not send while the network is cut.
  const page = await app.open(t, { token, expectedConsole: /net::ERR_INTERNET_DISCONNECTED/ });

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector('link[rel="manifest"]')?.getAttribute('href');
    return link
      ? ((await (await fetch(link)).json()) as { lang: string; start_url: string; display: string })
      : null;
  });
  assert.deepEqual(
    manifest && { lang: manifest.lang, start_url: manifest.start_url, display: manifest.display },
    { lang: 'zh-CN', start_url: '/home', display: 'standalone' },
  );

  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.getByRole('tab', { name: '我的植物' }).click();
  await page.getByText('窗边龟背竹').first().waitFor();
  // The worker controls the page only from its next load; that load reads the list while online.
  await page.reload();
  await page.getByRole('tab', { name: '我的植物' }).click();
  await page.getByText('窗边龟背竹').first().click();
  await page.getByRole('button', { name: '添加记录' }).waitFor();
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
  await page.goBack();

  await page.context().setOffline(true);
  await page.reload();
  await page.getByRole('tab', { name: '我的植物' }).click();
  await page.getByText('窗边龟背竹').first().waitFor();
  await page.getByText('离线', { exact: true }).waitFor();
  await screenshot(page, 'offline-plant-list');

  await page.getByText('窗边龟背竹').first().click();
  await page.waitForURL('**/plant/*');
  await page.getByRole('button', { name: '添加记录' }).click();
  await page.getByTestId('add-care-log-sheet').getByRole('button', { name: '保存记录' }).click();
  await page.getByTestId('message-bar').getByText('当前离线，无法保存', { exact: false }).waitFor();
  await screenshot(page, 'offline-write-refused');

  await page.context().setOffline(false);
});

test('signing out forgets what was kept for offline use', async (t) => {
  const token = await app.server.login('换号的人');
  const page = await app.open(t, { token });
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.getByRole('tab', { name: '我的植物' }).click();
  await page.getByText('还没有添加植物').waitFor();
  const keptCaches = () =>
    page.evaluate(
      async () => (await caches.keys()).filter((name) => name.startsWith('zelka-answers-')).length,
    );
  assert.ok((await keptCaches()) > 0);
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await button(page, '退出登录').click();
  await page.getByText('点击登录').waitFor();
  await page.waitForFunction(async () =>
    (await caches.keys()).every((name) => !name.startsWith('zelka-answers-')),
  );
});
