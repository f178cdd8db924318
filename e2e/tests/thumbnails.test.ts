import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button, DESKTOP_VIEWPORT, namedCard, PHONE_VIEWPORT } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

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

/** A keeper with a plant cover, an album photo, a diary photo, a post picture and an avatar. */
async function seedKeeper(nickname: string) {
  const token = await app.server.login(nickname);
  const [cover, album, diary, post, avatar] = [
    await app.server.uploadFixture(token, 'plant.jpg'),
    await app.server.uploadFixture(token, 'album_1.jpg'),
    await app.server.uploadFixture(token, 'album_2.jpg'),
    await app.server.uploadFixture(token, 'album_1.jpg'),
    await app.server.uploadFixture(token, 'album_2.jpg'),
  ];
  await app.server.api('/user/update_profile', { token, body: { avatar: avatar.url } });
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
  await app.server.api('/discovery/post/add', { token, body: { content: '晒晒新叶', images: [post.url] } });
  return { token, cover, album, diary, post, avatar };
}

const LOOKS = [
  { name: 'on a phone in the light theme', viewport: PHONE_VIEWPORT, theme: 'light' as const },
  { name: 'on a desktop in the dark theme', viewport: DESKTOP_VIEWPORT, theme: 'dark' as const },
];

for (const [index, look] of LOOKS.entries()) {
  test(`grids and lists load the small renditions, the viewer the original, ${look.name}`, async (t) => {
    const { token, cover, album, diary, post, avatar } = await seedKeeper(`看缩略图${index}`);
    // Without the service worker every picture request reaches the network, where the test sees it.
    const page = await app.open(t, {
      token,
      theme: look.theme,
      viewport: look.viewport,
      withoutServiceWorker: true,
    });
    const requests = pictureRequests(page);
    const src = (locator: ReturnType<Page['locator']>) => locator.getAttribute('src');

    await page.getByRole('tab', { name: '我的植物' }).click();
    const card = namedCard(page, '小圆').locator('img');
    await card.waitFor({ state: 'attached' });
    assert.equal(await src(card), cover.thumb);

    await page.getByRole('tab', { name: '成长日记' }).click();
    const entry = namedCard(page, '新叶舒展开了');
    await entry.locator('img').waitFor({ state: 'attached' });
    assert.equal(await src(entry.locator('img')), diary.thumb);
    for (const picture of [cover, diary]) {
      assert.ok(requests.includes(picture.thumb), `${picture.thumb} not fetched: ${requests}`);
      assert.ok(!requests.includes(picture.url), `${picture.url} fetched in a list`);
    }

    await entry.click();
    await page.getByTestId('diary-photos').locator('img').waitFor({ state: 'attached' });
    assert.deepEqual(await shown(page, 'diary-photos'), [diary.thumb]);
    await button(page, '照片 1').click();
    await page.locator(`img[src="${diary.url}"]`).waitFor({ state: 'attached' });
    await button(page, '返回').click();
    await button(page, '返回').click();

    await page.getByRole('tab', { name: '我的植物' }).click();
    await namedCard(page, '小圆').click();
    const tile = button(page, '照片 1').locator('img');
    await tile.waitFor({ state: 'attached' });
    assert.equal(await src(tile), album.thumb);
    assert.ok(!requests.includes(album.url), 'the album strip fetched the original');
    await button(page, '照片 1').click();
    await page.getByText('1 / 1').waitFor();
    await page.locator(`img[src="${album.url}"]`).waitFor({ state: 'attached' });

    await page.goto(`${app.server.origin}/discovery`);
    const picture = page.getByTestId('post-image').locator('img').first();
    await picture.waitFor({ state: 'attached' });
    assert.equal(await src(picture), post.thumb);
    await page.locator(`img[src="${avatar.thumb}"]`).first().waitFor({ state: 'attached' });
    assert.ok(!requests.includes(post.url) && !requests.includes(avatar.url), 'the feed fetched originals');
    for (const original of [diary.url, album.url]) {
      assert.ok(requests.includes(original), `the viewer did not fetch ${original}`);
    }
    assert.equal((await fetch(post.thumb)).headers.get('content-type'), 'image/webp');
  });
}
