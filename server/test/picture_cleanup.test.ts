import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { ORPHAN_GRACE_MS } from '../src/storage/picture_cleanup.ts';
import { renditionKeyOf } from '../src/storage/renditions.ts';
import { todayIn } from '../src/util/time.ts';
import { addPlant, fakePlant, postFile, startServer } from './helper.ts';

const server = await startServer({ pictureOrigins: ['http://zelka.test', 'https://old.zelka.test'] });
const token = await server.login('tidy-keeper');
const stranger = await server.login('pinning-stranger');
const today = todayIn(server.settings.timezone);

async function uploadPicture(): Promise<string> {
  const bytes = await sharp({ create: { width: 24, height: 16, channels: 3, background: '#5a8a5c' } })
    .png()
    .toBuffer();
  const answer = await postFile(server, '/api/common/image/upload', token, bytes);
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.ResourceUrl;
}

const pathOf = (url: string) => new URL(url).pathname;

async function served(url: string): Promise<number> {
  return (await server.app.inject({ method: 'GET', url: pathOf(url) })).statusCode;
}

async function hasRendition(url: string): Promise<boolean> {
  const stored = await server.app.storage.get(renditionKeyOf(pathOf(url).slice('/uploads/'.length)));
  stored?.body.destroy();
  return stored !== undefined;
}

async function ok(url: string, body: unknown) {
  const answer = await server.post(url, token, body);
  assert.equal(answer.body.Ret, 200, `${url}: ${answer.body.Msg}`);
  return answer.body.Data;
}

/** Each case stores pictures, drops some of them from its records, and names which must be gone. */
const CASES: [name: string, run: () => Promise<{ gone: string[]; kept: string[] }>][] = [
  [
    'deleting an album photo',
    async () => {
      const photo = await uploadPicture();
      const plantId = await addPlant(server, token);
      const added = await ok('/api/plant/photo/add', { plant_id: plantId, photo_url: photo });
      await ok('/api/plant/photo/delete', { plant_photo_id: added.PlantPhotoId });
      return { gone: [photo], kept: [] };
    },
  ],
  [
    'deleting a plant with its cover, album and care record photo',
    async () => {
      const [cover, album, care] = [await uploadPicture(), await uploadPicture(), await uploadPicture()];
      const plantId = await addPlant(server, token, { photo: cover });
      await ok('/api/plant/photo/add', { plant_id: plantId, photo_url: album });
      await ok('/api/care/record/add', {
        plant_id: plantId,
        care_type: 'watering',
        care_date: today,
        photo: care,
      });
      await ok('/api/plant/delete', { plant_id: plantId });
      return { gone: [cover, album, care], kept: [] };
    },
  ],
  [
    'changing a plant’s cover',
    async () => {
      const [before, after] = [await uploadPicture(), await uploadPicture()];
      const plantId = await addPlant(server, token, { photo: before });
      await ok('/api/plant/update', { plant_id: plantId, photo: after });
      return { gone: [before], kept: [after] };
    },
  ],
  [
    'changing and then deleting a diary entry',
    async () => {
      const [dropped, stays] = [await uploadPicture(), await uploadPicture()];
      const plantId = await addPlant(server, token);
      const entry = { content: '新叶', record_date: today };
      const { DiaryId } = await ok('/api/diary/add', {
        ...entry,
        plant_id: plantId,
        photos: [dropped, stays],
      });
      await ok('/api/diary/update', { ...entry, diary_id: DiaryId, photos: [stays] });
      assert.equal(await served(dropped), 404);
      assert.equal(await served(stays), 200);
      await ok('/api/diary/delete', { diary_id: DiaryId });
      return { gone: [dropped, stays], kept: [] };
    },
  ],
  [
    'changing the avatar',
    async () => {
      const [before, after] = [await uploadPicture(), await uploadPicture()];
      await ok('/api/user/update_profile', { nickname: '整洁', avatar: before });
      await ok('/api/user/update_profile', { avatar: after });
      return { gone: [before], kept: [after] };
    },
  ],
  [
    'changing the avatar that a stranger named as a plant cover and a post image',
    async () => {
      const [mine, next] = [await uploadPicture(), await uploadPicture()];
      await ok('/api/user/update_profile', { avatar: mine });
      await addPlant(server, stranger, fakePlant({ photo: mine }));
      const post = await server.post('/api/discovery/post/add', stranger, {
        content: '借图',
        images: [mine],
      });
      assert.equal(post.body.Ret, 200, post.body.Msg);
      await ok('/api/user/update_profile', { avatar: next });
      return { gone: [mine], kept: [next] };
    },
  ],
  [
    'deleting one of two uses of a picture, one in a post and one under an older host name',
    async () => {
      const [shared, renamed] = [await uploadPicture(), await uploadPicture()];
      const plantId = await addPlant(server, token);
      await ok('/api/discovery/post/add', { content: '晒图', images: [shared] });
      const first = await ok('/api/plant/photo/add', { plant_id: plantId, photo_url: shared });
      await ok('/api/plant/photo/delete', { plant_photo_id: first.PlantPhotoId });
      await ok('/api/plant/photo/add', {
        plant_id: plantId,
        photo_url: `https://old.zelka.test${pathOf(renamed)}`,
      });
      const second = await ok('/api/plant/photo/add', { plant_id: plantId, photo_url: renamed });
      await ok('/api/plant/photo/delete', { plant_photo_id: second.PlantPhotoId });
      return { gone: [], kept: [shared, renamed] };
    },
  ],
];

describe('pictures nothing refers to any more', () => {
  for (const [name, run] of CASES) {
    it(`are removed from storage after ${name}`, async () => {
      const { gone, kept } = await run();
      for (const url of gone) assert.equal(await served(url), 404, `${url} still served`);
      for (const url of kept) assert.equal(await served(url), 200, `${url} removed`);
      for (const url of gone) assert.equal(await hasRendition(url), false, `${url} left its rendition`);
      for (const url of kept) assert.equal(await hasRendition(url), true, `${url} lost its rendition`);
    });
  }

  it('are swept once older than the grace period, while fresh and used ones stay', async () => {
    const [orphan, used] = [await uploadPicture(), await uploadPicture()];
    await addPlant(server, token, fakePlant({ photo: used }));
    assert.equal(await server.app.pictures.sweep(), 0, 'a fresh upload waits for its record');
    const later = new Date(Date.now() + ORPHAN_GRACE_MS + 60_000);
    assert.equal(await server.app.pictures.sweep(later), 1);
    assert.equal(await served(orphan), 404);
    assert.equal(await served(used), 200);
  });
});
