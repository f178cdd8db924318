import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button, namedCard } from '../src/harness.ts';
import { repoRoot } from '../src/server.ts';

let app: AppHarness;

before(async () => {
  app = await AppHarness.start();
});

after(() => app?.stop());

/** Uploads a fixture picture as the app does and answers its address with its rendition's. */
async function upload(token: string, name: string): Promise<{ url: string; thumb: string }> {
  const form = new FormData();
  const bytes = readFileSync(path.join(repoRoot, 'e2e', 'fixtures', name));
  form.append('File', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), name);
  const response = await fetch(`${app.server.origin}/api/common/image/upload`, {
    method: 'POST',
    headers: { Authorization: token },
    body: form,
  });
  const { Data } = (await response.json()) as { Data: { ResourceUrl: string; ResourceUrlThumb: string } };
  return { url: Data.ResourceUrl, thumb: Data.ResourceUrlThumb };
}

/** Every picture the page fetched from the server's uploads, in order. */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/uploads/')) seen.push(request.url());
  });
  return seen;
}

const shown = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('img')
    .evaluateAll((images) => images.map((image) => image.getAttribute('src')));

test('grids and lists load the small renditions; the viewer loads the original', async (t) => {
  const token = await app.server.login('看缩略图');
  const [cover, album, diary] = [
    await upload(token, 'plant.jpg'),
    await upload(token, 'album_1.jpg'),
    await upload(token, 'album_2.jpg'),
  ];
  const plant = await app.server.api('/plant/add', {
    token,
    body: { nickname: '小圆', species_name: '绿萝', status: '正常', photo: cover.url },
  });
  await app.server.api('/plant/photo/add', {
    token,
    body: { plant_id: plant.PlantId, photo_url: album.url },
  });
  await app.server.api('/diary/add', {
    token,
    body: {
      plant_id: plant.PlantId,
      content: '新叶舒展开了',
      record_date: '2026-12-01',
      photos: [diary.url],
    },
  });

  // Without the service worker every picture request reaches the network, where the test sees it.
  const page = await app.open(t, { token, withoutServiceWorker: true });
  const requests = pictureRequests(page);
  await page.getByRole('tab', { name: '我的植物' }).click();
  const card = namedCard(page, '小圆');
  await card.locator('img').waitFor({ state: 'attached' });
  assert.equal(await card.locator('img').getAttribute('src'), cover.thumb);

  await page.getByRole('tab', { name: '成长日记' }).click();
  const entry = namedCard(page, '新叶舒展开了');
  await entry.locator('img').waitFor({ state: 'attached' });
  assert.equal(await entry.locator('img').getAttribute('src'), diary.thumb);
  assert.ok(
    requests.includes(cover.thumb) && requests.includes(diary.thumb),
    `renditions not fetched: ${requests}`,
  );
  assert.ok(!requests.includes(cover.url) && !requests.includes(diary.url), `originals fetched: ${requests}`);

  await entry.click();
  await page.getByTestId('diary-photos').locator('img').waitFor({ state: 'attached' });
  assert.deepEqual(await shown(page, 'diary-photos'), [diary.thumb]);
  await button(page, '照片 1').click();
  await page.locator(`img[src="${diary.url}"]`).waitFor({ state: 'attached' });
  assert.ok(requests.includes(diary.url), 'the viewer fetched the original');
  await button(page, '返回').click();
  await button(page, '返回').click();

  await page.getByRole('tab', { name: '我的植物' }).click();
  await card.click();
  const tile = button(page, '照片 1').locator('img');
  await tile.waitFor({ state: 'attached' });
  assert.equal(await tile.getAttribute('src'), album.thumb);
  assert.ok(!requests.includes(album.url), 'the album strip fetched the original');
  await button(page, '照片 1').click();
  await page.getByText('1 / 1').waitFor();
  await page.locator(`img[src="${album.url}"]`).waitFor({ state: 'attached' });
  assert.ok(requests.includes(album.url), 'the viewer fetched the original');
  const served = await fetch(album.thumb);
  assert.equal(served.headers.get('content-type'), 'image/webp');
});
