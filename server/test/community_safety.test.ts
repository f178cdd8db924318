import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { postFile, runAdmin, startServer } from './helper.ts';

const server = await startServer({ pictureOrigins: ['http://zelka.test'] });
const alice = await server.login('阿绿');
const bob = await server.login('小蓝');

async function ok(url: string, token: string, body: unknown) {
  const answer = await server.post(url, token, body);
  assert.equal(answer.body.Ret, 200, `${url}: ${answer.body.Msg}`);
  return answer.body.Data;
}

async function userIdOf(token: string): Promise<number> {
  return (await server.get('/api/user/detail', token)).body.Data.UserId;
}

async function addPost(token: string, content: string, images: string[] = []) {
  return ok('/api/discovery/post/add', token, { content, images, plant_id: 0 });
}

async function addComment(token: string, postId: number, content: string) {
  return ok('/api/discovery/comment/add', token, { post_id: postId, content, parent_id: 0 });
}

async function feed(token: string) {
  const answer = await server.get('/api/discovery/post/list', token, { page: 1, page_size: 50 });
  return answer.body.Data as { items: { PostId: number; Content: string }[]; total: number };
}

async function comments(token: string, postId: number) {
  const answer = await server.get('/api/discovery/comment/list', token, { post_id: postId });
  return answer.body.Data as { items: { Content: string }[]; total: number };
}

async function uploadPicture(token: string): Promise<string> {
  const bytes = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#c8835e' } })
    .png()
    .toBuffer();
  const answer = await postFile(server, '/api/common/image/upload', token, bytes);
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.ResourceUrl;
}

describe('deleting what one wrote', () => {
  it('takes a post away with its likes, comments and pictures, and moves the totals', async () => {
    const picture = await uploadPicture(alice);
    const before = (await feed(bob)).total;
    const post = await addPost(alice, '马上删掉', [picture]);
    await addComment(bob, post.PostId, '来晚了');
    await ok('/api/discovery/post/like', bob, { post_id: post.PostId });
    assert.equal((await feed(bob)).total, before + 1);

    await ok('/api/discovery/post/delete', alice, { post_id: post.PostId });
    const after = await feed(bob);
    assert.equal(after.total, before);
    assert.ok(!after.items.some((item) => item.PostId === post.PostId));
    const detail = await server.get('/api/discovery/post/detail', bob, { post_id: post.PostId });
    assert.deepEqual([detail.body.Ret, detail.body.Msg], [404, '动态不存在']);
    const stored = await server.app.inject({ method: 'GET', url: new URL(picture).pathname });
    assert.equal(stored.statusCode, 404, 'the post picture is gone from storage');
  });

  it("answers another keeper's post and comment exactly like missing ones", async () => {
    const post = await addPost(alice, '别人删不了');
    const comment = await addComment(alice, post.PostId, '我的评论');
    const cases: [string, unknown, string][] = [
      ['/api/discovery/post/delete', { post_id: post.PostId }, '动态不存在'],
      ['/api/discovery/post/delete', { post_id: 999_999 }, '动态不存在'],
      ['/api/discovery/comment/delete', { comment_id: comment.CommentId }, '评论不存在'],
      ['/api/discovery/comment/delete', { comment_id: 999_999 }, '评论不存在'],
    ];
    for (const [url, body, message] of cases) {
      const answer = await server.post(url, bob, body);
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [404, message], url);
    }
    assert.deepEqual(
      (await comments(bob, post.PostId)).items.map((item) => item.Content),
      ['我的评论'],
    );
  });

  it('takes one comment away and leaves the others', async () => {
    const post = await addPost(alice, '评论区');
    const mine = await addComment(bob, post.PostId, '说错了');
    await addComment(alice, post.PostId, '没关系');
    await ok('/api/discovery/comment/delete', bob, { comment_id: mine.CommentId });
    const left = await comments(alice, post.PostId);
    assert.deepEqual(
      left.items.map((item) => item.Content),
      ['没关系'],
    );
    assert.equal(left.total, 1);
  });
});

describe('reports', () => {
  it('stores what was reported with its words, and the operator lists them', async () => {
    const post = await addPost(bob, '可疑的广告');
    const comment = await addComment(bob, post.PostId, '加我微信');
    await ok('/api/discovery/report', alice, { target_type: 'post', target_id: post.PostId, reason: '广告' });
    await ok('/api/discovery/report', alice, {
      target_type: 'comment',
      target_id: comment.CommentId,
      reason: '  骚扰  ',
    });
    // The words stay with the report after the author deletes them.
    await ok('/api/discovery/post/delete', bob, { post_id: post.PostId });
    const { output: stdout } = await runAdmin(server.settings, 'reports');
    const lines = stdout.trim().split('\n');
    const [bobId, aliceId] = [await userIdOf(bob), await userIdOf(alice)];
    assert.match(
      lines[0] ?? '',
      new RegExp(
        `user ${aliceId} reported comment ${comment.CommentId} by user ${bobId}: "骚扰" — "加我微信"`,
      ),
    );
    assert.match(
      lines[1] ?? '',
      new RegExp(`user ${aliceId} reported post ${post.PostId} by user ${bobId}: "广告" — "可疑的广告"`),
    );
  });

  for (const [name, body, message] of [
    ['an empty reason', { target_type: 'post', target_id: 1, reason: '   ' }, '举报原因不能为空'],
    ['a missing post', { target_type: 'post', target_id: 999_999, reason: '广告' }, '动态不存在'],
    ['a missing comment', { target_type: 'comment', target_id: 999_999, reason: '广告' }, '评论不存在'],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const answer = await server.post('/api/discovery/report', alice, body);
      assert.equal(answer.body.Msg, message);
      assert.notEqual(answer.body.Ret, 200);
    });
  }
});

describe('blocking', () => {
  it("hides the keeper's posts and comments from me only, with the totals to match, until undone", async () => {
    const carol = await server.login('阿红');
    const carolId = await userIdOf(carol);
    const hers = await addPost(carol, '阿红的动态');
    const alicePost = await addPost(alice, '阿绿的动态');
    await addComment(carol, alicePost.PostId, '阿红的评论');
    await addComment(bob, alicePost.PostId, '小蓝的评论');
    const total = (await feed(alice)).total;

    await ok('/api/discovery/block', alice, { user_id: carolId });
    await ok('/api/discovery/block', alice, { user_id: carolId });
    const hidden = await feed(alice);
    assert.ok(!hidden.items.some((item) => item.PostId === hers.PostId));
    assert.equal(hidden.total, total - 1);
    assert.deepEqual(
      (await comments(alice, alicePost.PostId)).items.map((item) => item.Content),
      ['小蓝的评论'],
    );
    // Bob still sees everything.
    assert.ok((await feed(bob)).items.some((item) => item.PostId === hers.PostId));
    assert.equal((await comments(bob, alicePost.PostId)).total, 2);

    const blocked = await server.get('/api/discovery/blocks', alice);
    assert.deepEqual(
      blocked.body.Data.map((keeper: { UserId: number; Nickname: string }) => [
        keeper.UserId,
        keeper.Nickname,
      ]),
      [[carolId, '阿红']],
    );
    await ok('/api/discovery/unblock', alice, { user_id: carolId });
    assert.ok((await feed(alice)).items.some((item) => item.PostId === hers.PostId));
    assert.deepEqual((await server.get('/api/discovery/blocks', alice)).body.Data, []);
  });

  it('refuses blocking oneself or nobody', async () => {
    const self = await server.post('/api/discovery/block', alice, { user_id: await userIdOf(alice) });
    assert.equal(self.body.Msg, '不能屏蔽自己');
    const nobody = await server.post('/api/discovery/block', alice, { user_id: 999_999 });
    assert.deepEqual([nobody.body.Ret, nobody.body.Msg], [404, '用户不存在']);
  });
});
