import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { todayIn } from '../src/util/time.ts';
import { tableFingerprints } from './fingerprint.ts';
import { postFile, startServer } from './helper.ts';

const server = await startServer({ pictureOrigins: ['http://zelka.test'] });
const today = todayIn(server.settings.timezone);

async function ok(url: string, token: string, body?: unknown) {
  const answer = body === undefined ? await server.get(url, token) : await server.post(url, token, body);
  assert.equal(answer.body.Ret, 200, `${url}: ${answer.body.Msg}`);
  return answer.body.Data;
}

async function uploadPicture(token: string, colour: string): Promise<string> {
  const bytes = await sharp({ create: { width: 30, height: 20, channels: 3, background: colour } })
    .png()
    .toBuffer();
  const answer = await postFile(server, '/api/common/image/upload', token, bytes);
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.ResourceUrl;
}

async function storedKeys(): Promise<string[]> {
  const keys: string[] = [];
  for await (const { key } of server.app.storage.list()) keys.push(key);
  return keys.sort();
}

/** Every table's rows; kept totals by their counts alone (their versions move with any change). */
async function fingerprint() {
  const prints = await tableFingerprints(server.app.db);
  const totals = await server.app.db
    .selectFrom('list_totals')
    .select(['list', 'owner_id', 'total'])
    .where('total', '!=', 0)
    .orderBy('list')
    .orderBy('owner_id')
    .execute();
  delete prints.list_totals;
  return { prints, totals: totals.map((row) => `${row.list} ${row.owner_id} ${Number(row.total)}`) };
}

/** A keeper who has used every part of the app, touching the other keeper's things too. */
async function busyKeeper(neighbour: string, neighbourPostId: number) {
  const token = await server.login('要走的花友');
  const userId = (await ok('/api/user/detail', token)).UserId as number;
  const avatar = await uploadPicture(token, '#111111');
  await ok('/api/user/update_profile', token, { nickname: '要走的花友', bio: '再见', avatar });
  const cover = await uploadPicture(token, '#222222');
  const plant = await ok('/api/plant/add', token, { nickname: '告别的绿萝', photo: cover });
  await ok('/api/plant/photo/add', token, {
    plant_id: plant.PlantId,
    photo_url: await uploadPicture(token, '#333333'),
  });
  await ok('/api/care/record/add', token, {
    plant_id: plant.PlantId,
    care_type: 'watering',
    care_date: today,
    photo: await uploadPicture(token, '#444444'),
  });
  await ok('/api/care/reminder/add', token, {
    plant_id: plant.PlantId,
    care_type: 'fertilizing',
    frequency_days: 7,
  });
  await ok('/api/diary/add', token, {
    plant_id: plant.PlantId,
    title: '最后一篇',
    content: '谢谢',
    record_date: today,
    photos: [await uploadPicture(token, '#555555')],
  });
  const post = await ok('/api/discovery/post/add', token, {
    content: '我要走了',
    images: [await uploadPicture(token, '#666666')],
    plant_id: plant.PlantId,
  });
  await ok('/api/discovery/comment/add', token, { post_id: neighbourPostId, content: '保重', parent_id: 0 });
  await ok('/api/discovery/post/like', token, { post_id: neighbourPostId });
  await ok('/api/discovery/comment/add', neighbour, {
    post_id: post.PostId,
    content: '一路顺风',
    parent_id: 0,
  });
  await ok('/api/discovery/post/like', neighbour, { post_id: post.PostId });
  await ok('/api/discovery/report', token, {
    target_type: 'post',
    target_id: neighbourPostId,
    reason: '测试',
  });
  await ok('/api/discovery/report', neighbour, {
    target_type: 'post',
    target_id: post.PostId,
    reason: '测试',
  });
  const neighbourId = (await ok('/api/user/detail', neighbour)).UserId as number;
  await ok('/api/discovery/block', token, { user_id: neighbourId });
  await ok('/api/discovery/block', neighbour, { user_id: userId });
  await ok('/api/calendar/link', token);
  // The neighbour cares for this keeper's plant; another invite waits unused.
  const invite = await ok('/api/share/invite', token, { plant_ids: [plant.PlantId], role: 'carer' });
  await ok('/api/share/accept', neighbour, { code: invite.Code });
  await ok('/api/share/invite', token, { all: true, role: 'viewer' });
  await server.login('要走的花友');
  return token;
}

describe('account deletion', () => {
  it('removes every record and picture of the keeper, ends the sessions and leaves the others as they were', async () => {
    const neighbour = await server.login('留下的花友');
    const kept = await ok('/api/plant/add', neighbour, {
      nickname: '留下的龟背竹',
      photo: await uploadPicture(neighbour, '#5a8a5c'),
    });
    const neighbourPost = await ok('/api/discovery/post/add', neighbour, {
      content: '我还在',
      images: [],
      plant_id: kept.PlantId,
    });
    const before = await fingerprint();
    const storedBefore = await storedKeys();

    const token = await busyKeeper(neighbour, neighbourPost.PostId);
    assert.ok((await storedKeys()).length > storedBefore.length);
    const refused = await server.post('/api/user/delete', token, { nickname: '别的名字' });
    assert.equal(refused.body.Msg, '昵称不一致，账号未注销');
    assert.notDeepEqual(await fingerprint(), before);

    await ok('/api/user/delete', token, { nickname: '要走的花友' });
    assert.deepEqual(await fingerprint(), before);
    assert.deepEqual(await storedKeys(), storedBefore);
    const afterwards = await server.get('/api/user/detail', token);
    assert.equal(afterwards.status, 401);
    const neighbourFeed = await ok('/api/discovery/post/list', neighbour);
    assert.deepEqual(
      neighbourFeed.items.map((post: { Content: string; CommentCount: number; LikeCount: number }) => [
        post.Content,
        post.CommentCount,
        post.LikeCount,
      ]),
      [['我还在', 0, 0]],
    );
    assert.equal(neighbourFeed.total, 1);
  });

  it('ends the shares the keeper was given', async () => {
    const owner = await server.login('分享的花友');
    await ok('/api/plant/add', owner, { nickname: '共养的吊兰' });
    const invite = await ok('/api/share/invite', owner, { all: true, role: 'viewer' });
    const guest = await server.login('被邀请的花友');
    await ok('/api/share/accept', guest, { code: invite.Code });
    const guestId = (await ok('/api/user/detail', guest)).UserId as number;
    await ok('/api/user/delete', guest, { nickname: '被邀请的花友' });
    const left = await server.app.db
      .selectFrom('plant_shares')
      .select('share_id')
      .where('member_id', '=', guestId)
      .execute();
    assert.deepEqual(left, []);
  });

  it('asks for a signed-in keeper', async () => {
    const answer = await server.post('/api/user/delete', undefined, { nickname: '' });
    assert.equal(answer.status, 401);
  });
});
