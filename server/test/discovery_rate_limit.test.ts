import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startServer } from './helper.ts';

const server = await startServer({ communityRateLimit: 3 });

describe('community write limit', () => {
  it('refuses a user’s writes past the limit, while others and reads go on', async () => {
    const eager = await server.login('手快');
    const calm = await server.login('慢慢来');
    const post = await server.post('/api/discovery/post/add', eager, {
      content: '第一条',
      images: [],
      plant_id: 0,
    });
    const postId = post.body.Data.PostId;
    await server.post('/api/discovery/post/like', eager, { post_id: postId });
    await server.post('/api/discovery/comment/add', eager, { post_id: postId, content: '沙发' });

    const refused = await server.post('/api/discovery/comment/add', eager, {
      post_id: postId,
      content: '板凳',
    });
    assert.deepEqual(refused.body, { Ret: 429, Msg: '操作太频繁，请稍后再试', Data: null });
    const comments = await server.get('/api/discovery/comment/list', eager, { post_id: postId });
    assert.equal(comments.body.Data.total, 1);

    const other = await server.post('/api/discovery/post/like', calm, { post_id: postId });
    assert.equal(other.body.Data.liked, true);
  });
});
