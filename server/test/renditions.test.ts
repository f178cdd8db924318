import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { Refusal } from '../src/http/refusal.ts';
import { ORPHAN_GRACE_MS } from '../src/storage/picture_cleanup.ts';
import { thumbUrlOf } from '../src/storage/renditions.ts';
import { todayIn } from '../src/util/time.ts';
import { addPlant, postFile, startServer } from './helper.ts';

const server = await startServer({ pictureOrigins: ['http://zelka.test'] });
const token = await server.login('thumb-keeper');
const today = todayIn(server.settings.timezone);

async function upload(bytes: Buffer): Promise<{ url: string; thumb: string }> {
  const answer = await postFile(server, '/api/common/image/upload', token, bytes);
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return { url: answer.body.Data.ResourceUrl, thumb: answer.body.Data.ResourceUrlThumb };
}

function picture(width: number, height: number, format: 'jpeg' | 'png', alpha = false) {
  const background = alpha ? { r: 90, g: 138, b: 92, alpha: 0.5 } : { r: 90, g: 138, b: 92 };
  return sharp({ create: { width, height, channels: alpha ? 4 : 3, background } })
    .toFormat(format)
    .toBuffer();
}

const fetched = (url: string) => server.app.inject({ method: 'GET', url: new URL(url).pathname });
const keyOf = (url: string) => path.basename(new URL(url).pathname);
const isStored = (url: string) => fs.existsSync(path.join(server.settings.uploadsDir, keyOf(url)));

async function ok(url: string, body?: unknown) {
  const answer = body === undefined ? await server.get(url, token) : await server.post(url, token, body);
  assert.equal(answer.body.Ret, 200, `${url}: ${answer.body.Msg}`);
  return answer.body.Data;
}

/** Takes the image queue over for one test: `job` stands in for every run. */
async function withQueue<T>(job: (run: () => Promise<unknown>) => Promise<unknown>, work: () => Promise<T>) {
  const queue = server.app.imageQueue;
  const run = queue.run;
  queue.run = ((next: () => Promise<unknown>) => job(() => run.call(queue, next))) as typeof queue.run;
  try {
    return await work();
  } finally {
    queue.run = run;
  }
}

describe('renditions', () => {
  it('are WebP of at most 480 pixels on the long edge, stored beside the original', async () => {
    const cases: [name: string, bytes: Buffer, size: [number, number], channels: number][] = [
      ['a wide photo', await picture(3000, 2000, 'jpeg'), [480, 320], 3],
      ['a tall transparent PNG', await picture(600, 900, 'png', true), [320, 480], 4],
      ['a picture smaller than a rendition, not enlarged', await picture(200, 100, 'jpeg'), [200, 100], 3],
    ];
    for (const [name, bytes, [width, height], channels] of cases) {
      const { url, thumb } = await upload(bytes);
      assert.equal(thumb, `${url}.thumb.webp`, name);
      assert.ok(isStored(thumb), `${name}: not stored with the upload`);
      const served = await fetched(thumb);
      assert.equal(served.statusCode, 200, name);
      assert.equal(served.headers['content-type'], 'image/webp', name);
      assert.equal(served.headers['cache-control'], 'public, max-age=86400', name);
      const metadata = await sharp(served.rawPayload).metadata();
      assert.deepEqual(
        [metadata.format, metadata.width, metadata.height, metadata.channels],
        ['webp', width, height, channels],
      );
    }
  });

  it('are answered beside every picture address, and other addresses answer themselves', async () => {
    const { url, thumb } = await upload(await picture(800, 600, 'jpeg'));
    await ok('/api/user/update_profile', { nickname: '拇指', avatar: url });
    const plantId = await addPlant(server, token, { photo: url });
    await ok('/api/plant/photo/add', { plant_id: plantId, photo_url: url });
    await ok('/api/care/record/add', {
      plant_id: plantId,
      care_type: 'watering',
      care_date: today,
      photo: url,
    });
    await ok('/api/care/reminder/add', { plant_id: plantId, care_type: 'watering', frequency_days: 3 });
    await ok('/api/diary/add', { plant_id: plantId, content: '新芽', record_date: today, photos: [url] });
    const { PostId } = await ok('/api/discovery/post/add', { content: '晒图', images: [url] });
    await ok('/api/discovery/comment/add', { post_id: PostId, content: '好看' });

    // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely here
    type Pick = (data: any) => [original: unknown, thumb: unknown];
    const cases: [string, string, Record<string, string | number>, Pick][] = [
      ['user', '/api/user/detail', {}, (d) => [d.Avatar, d.AvatarThumb]],
      [
        'plant list',
        '/api/plant/list',
        { page: 1, page_size: 10 },
        (d) => [d.items[0].Photo, d.items[0].PhotoThumb],
      ],
      ['plant detail', '/api/plant/detail', { plant_id: plantId }, (d) => [d.Photo, d.PhotoThumb]],
      [
        'album',
        '/api/plant/photo/list',
        { plant_id: plantId },
        (d) => [d.items[0].PhotoUrl, d.items[0].PhotoUrlThumb],
      ],
      [
        'care records',
        '/api/care/record/list',
        { plant_id: plantId },
        (d) => [d.items[0].Photo, d.items[0].PhotoThumb],
      ],
      ['reminders', '/api/care/reminder/list', {}, (d) => [d[0].PlantPhoto, d[0].PlantPhotoThumb]],
      [
        'diary',
        '/api/diary/list',
        { page: 1, page_size: 10 },
        (d) => [d.items[0].photos[0].PhotoUrl, d.items[0].photos[0].PhotoUrlThumb],
      ],
      ['post images', '/api/discovery/post/detail', { post_id: PostId }, (d) => [d.Images, d.ImagesThumb]],
      [
        'post author',
        '/api/discovery/post/detail',
        { post_id: PostId },
        (d) => [d.AuthorAvatar, d.AuthorAvatarThumb],
      ],
      [
        'comment author',
        '/api/discovery/comment/list',
        { post_id: PostId, page: 1, page_size: 10 },
        (d) => [d.items[0].AuthorAvatar, d.items[0].AuthorAvatarThumb],
      ],
    ];
    for (const [name, address, query, pick] of cases) {
      const answer = await server.get(address, token, query);
      assert.equal(answer.body.Ret, 200, `${name}: ${answer.body.Msg}`);
      const [original, small] = pick(answer.body.Data);
      const expected = Array.isArray(original) ? [[url], [thumb]] : [url, thumb];
      assert.deepEqual([original, small], expected, name);
    }
    for (const other of ['', 'https://thirdwx.qlogo.cn/mmopen/vi_32/abc/132']) {
      assert.equal(thumbUrlOf(other), other);
    }
  });

  it('are removed with their original, and a rendition left without one is swept', async () => {
    const [before, after, stray] = [
      await upload(await picture(640, 480, 'jpeg')),
      await upload(await picture(640, 480, 'jpeg')),
      await upload(await picture(640, 480, 'jpeg')),
    ];
    const plantId = await addPlant(server, token, { photo: before.url });
    await ok('/api/plant/update', { plant_id: plantId, photo: after.url });
    assert.deepEqual([isStored(before.url), isStored(before.thumb)], [false, false]);
    assert.deepEqual([isStored(after.url), isStored(after.thumb)], [true, true]);

    // As a crash between the two removals would leave it.
    await server.app.storage.delete(keyOf(stray.url));
    const later = new Date(Date.now() + ORPHAN_GRACE_MS + 60_000);
    await server.app.pictures.sweep(later);
    assert.equal(isStored(stray.thumb), false);
    assert.deepEqual([isStored(after.url), isStored(after.thumb)], [true, true]);
  });

  it('are made for a picture stored without one on its first request, once', async () => {
    const old = await upload(await picture(1600, 1200, 'jpeg'));
    await server.app.storage.delete(keyOf(old.thumb));
    let jobs = 0;
    const answers = await withQueue(
      (run) => {
        jobs++;
        return run();
      },
      () => Promise.all([fetched(old.thumb), fetched(old.thumb), fetched(old.thumb)]),
    );
    assert.equal(jobs, 1);
    for (const answer of answers) {
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-type'], 'image/webp');
      const metadata = await sharp(answer.rawPayload).metadata();
      assert.deepEqual([metadata.format, metadata.width, metadata.height], ['webp', 480, 360]);
    }
    assert.ok(isStored(old.thumb), 'the made rendition is kept');
  });

  it('stand in with the original, uncached, while the image work is full; gone with it', async () => {
    const old = await upload(await picture(900, 600, 'jpeg'));
    await server.app.storage.delete(keyOf(old.thumb));
    const busy = await withQueue(
      () => Promise.reject(new Refusal(429, '图片处理繁忙，请稍后再试')),
      () => fetched(old.thumb),
    );
    assert.equal(busy.statusCode, 200);
    assert.equal(busy.headers['content-type'], 'image/jpeg');
    assert.equal(busy.headers['cache-control'], 'no-store');
    assert.deepEqual(busy.rawPayload, (await fetched(old.url)).rawPayload);
    assert.equal(isStored(old.thumb), false);

    // A picture that is gone takes no place in the image work.
    await server.app.storage.delete(keyOf(old.url));
    let jobs = 0;
    const gone = await withQueue(
      (run) => {
        jobs++;
        return run();
      },
      () => fetched(old.thumb),
    );
    assert.deepEqual([gone.statusCode, jobs], [404, 0]);
    assert.equal(isStored(old.thumb), false);
  });
});
