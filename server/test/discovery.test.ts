import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { pictureUrl, startServer } from './helper.ts';

// Many users sign in here, more than the sign-in limit of one address allows by default.
const server = await startServer({ loginRateLimit: 1000 });

const alice = await server.login('阿绿');
const bob = await server.login('小蓝');

async function addPost(token: string, body: Record<string, unknown>) {
  const answer = await server.post('/api/discovery/post/add', token, { images: [], plant_id: 0, ...body });
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data;
}

async function addPlant(token: string, nickname: string): Promise<number> {
  const answer = await server.post('/api/plant/add', token, { nickname });
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.PlantId;
}

const detail = async (token: string, postId: number) =>
  (await server.get('/api/discovery/post/detail', token, { post_id: postId })).body.Data;

const like = async (token: string, postId: number) => {
  const answer = await server.post('/api/discovery/post/like', token, { post_id: postId });
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.liked as boolean;
};

const total = async (url: string, token: string) => (await server.get(url, token)).body.Data.total as number;

describe('community without a token', () => {
  const calls = [
    ['GET', '/api/discovery/post/list', undefined],
    ['GET', '/api/discovery/my/posts', undefined],
    ['POST', '/api/discovery/post/add', { content: '你好', images: [], plant_id: 0 }],
    ['POST', '/api/discovery/post/like', { post_id: 1 }],
    ['POST', '/api/discovery/comment/add', { post_id: 1, content: '你好', parent_id: 0 }],
  ] as const;
  for (const [method, url, payload] of calls) {
    it(`${method} ${url} answers 401`, async () => {
      const answer = await server.inject({ method, url, payload });
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.body, { Ret: 401, Msg: '请先登录', Data: null });
    });
  }
});

describe('a signed-out reader', () => {
  it('reads a post and its comments, liked by nobody, and is answered 404 for a missing one', async () => {
    const post = await addPost(alice, { content: '路过也能看' });
    await like(alice, post.PostId);
    await server.post('/api/discovery/comment/add', bob, {
      post_id: post.PostId,
      content: '好看',
      parent_id: 0,
    });
    for (const token of [undefined, 'no-such-session']) {
      const read = await server.get(`/api/discovery/post/detail?post_id=${post.PostId}`, token);
      assert.equal(read.body.Ret, 200, read.body.Msg);
      assert.equal(read.body.Data.Content, '路过也能看');
      assert.equal(read.body.Data.LikeCount, 1);
      assert.equal(read.body.Data.IsLiked, false);
      const comments = await server.get(`/api/discovery/comment/list?post_id=${post.PostId}`, token);
      assert.deepEqual(
        comments.body.Data.items.map((comment: { Content: string }) => comment.Content),
        ['好看'],
      );
    }
    const missing = await server.get('/api/discovery/post/detail?post_id=999999');
    assert.deepEqual([missing.body.Ret, missing.body.Msg], [404, '动态不存在']);
  });
});

describe('posts', () => {
  it('answers a new post with every field the app reads, in their JSON types', async () => {
    const plantId = await addPlant(alice, '窗台绿萝');
    const images = [pictureUrl('a'), pictureUrl('b', 'png')];
    const post = await addPost(alice, { content: '  新叶子冒出来了  ', images, plant_id: plantId });
    assert.deepEqual(
      { ...post, PostId: typeof post.PostId, UserId: typeof post.UserId, CreateTime: typeof post.CreateTime },
      {
        PostId: 'number',
        UserId: 'number',
        PlantId: plantId,
        Content: '新叶子冒出来了',
        Images: images,
        ImagesThumb: images.map((url) => `${url}.thumb.webp`),
        LikeCount: 0,
        CommentCount: 0,
        IsLiked: false,
        AuthorNickname: '阿绿',
        AuthorAvatar: '',
        AuthorAvatarThumb: '',
        PlantName: '窗台绿萝',
        CreateTime: 'string',
      },
    );
    assert.match(post.CreateTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.deepEqual(await detail(bob, post.PostId), post);
  });

  it('lists everyone’s posts newest first and my posts only mine, both with totals', async () => {
    const first = await addPost(bob, { content: '蓝的第一条' });
    const second = await addPost(alice, { content: '绿的又一条' });
    const third = await addPost(bob, { content: '蓝的第二条' });

    const feed = (await server.get('/api/discovery/post/list', alice, { page: 1, page_size: 3 })).body.Data;
    assert.deepEqual(
      feed.items.map((post: { PostId: number }) => post.PostId),
      [third.PostId, second.PostId, first.PostId],
    );
    const everything = await total('/api/discovery/post/list', alice);
    assert.ok(feed.total === everything && everything >= 4);
    const nextPage = (await server.get('/api/discovery/post/list', alice, { page: 2, page_size: 3 })).body
      .Data;
    assert.ok(nextPage.items.every((post: { PostId: number }) => post.PostId < first.PostId));

    const mine = (await server.get('/api/discovery/my/posts', bob, { page: 1, page_size: 1 })).body.Data;
    assert.equal(mine.total, 2);
    assert.deepEqual(
      mine.items.map((post: { PostId: number }) => post.PostId),
      [third.PostId],
    );
  });

  it('stores texts with quotes and SQL characters literally', async () => {
    const content = `'); DROP TABLE discovery_posts; -- 100% _绿_ "引号"`;
    const images = [pictureUrl('quoted', 'webp')];
    const post = await addPost(alice, { content, images });
    const read = await detail(alice, post.PostId);
    assert.equal(read.Content, content);
    assert.deepEqual(read.Images, images);
  });

  it('refuses bad posts and writes nothing', async () => {
    const bobsPlant = await addPlant(bob, '蓝的龟背竹');
    const refused = (msg: string | RegExp, ret = 400) => ({ ret, msg });
    const cases: { what: string; body: Record<string, unknown>; ret: number; msg: string | RegExp }[] = [
      { what: 'empty content', body: { content: '' }, ...refused('内容不能为空') },
      { what: 'blank content', body: { content: ' \n\t ' }, ...refused('内容不能为空') },
      {
        what: 'content over 1000',
        body: { content: '叶'.repeat(1001) },
        ...refused('内容不能超过 1000 个字'),
      },
      { what: 'no content', body: { content: undefined }, ...refused('缺少内容') },
      { what: 'content as a number', body: { content: 5 }, ...refused('内容格式不正确') },
      {
        what: 'ten images',
        body: { images: Array(10).fill(pictureUrl('a')) },
        ...refused('图片最多 9 张'),
      },
      {
        what: 'images as one text',
        body: { images: pictureUrl('a') },
        ...refused('图片格式不正确'),
      },
      { what: 'an empty image', body: { images: [''] }, ...refused('图片地址不正确') },
      { what: 'a script URL', body: { images: ['javascript:alert(1)'] }, ...refused('图片地址不正确') },
      { what: 'a relative URL', body: { images: ['/uploads/a.jpg'] }, ...refused('图片地址不正确') },
      ...[
        'https://img.example/a.jpg',
        'http://169.254.169.254/latest/meta-data',
        pictureUrl('a').replace('zelka.test', 'img.example'),
        `${pictureUrl('a')}?track=1`,
        pictureUrl('a').replace('http://', 'http://me@'),
        'http://zelka.test/uploads/a.jpg',
        'http://zelka.test/api/user/detail',
      ].map((image) => ({
        what: `an outside image ${image}`,
        body: { images: [image] },
        ...refused('图片只能使用在 Zelka 上传的图片'),
      })),
      { what: 'plant id as text', body: { plant_id: '1' }, ...refused('植物编号格式不正确') },
      { what: 'a negative plant id', body: { plant_id: -1 }, ...refused('植物编号不正确') },
      { what: 'someone else’s plant', body: { plant_id: bobsPlant }, ...refused('植物不存在', 404) },
      {
        what: 'a plant that does not exist',
        body: { plant_id: bobsPlant + 1000 },
        ...refused('植物不存在', 404),
      },
    ];
    const before = await total('/api/discovery/post/list', alice);
    for (const { what, body, ret, msg } of cases) {
      const answer = await server.post('/api/discovery/post/add', alice, { content: '好看', ...body });
      assert.equal(answer.status, 200, what);
      assert.equal(answer.body.Ret, ret, what);
      if (typeof msg === 'string') assert.equal(answer.body.Msg, msg, what);
      else assert.match(answer.body.Msg, msg, what);
    }
    assert.equal(await total('/api/discovery/post/list', alice), before);
  });

  it('accepts exactly 1000 characters and nine images', async () => {
    const content = `${'🌱'.repeat(10)}${'叶'.repeat(990)}`;
    const images = Array.from({ length: 9 }, (_, i) => pictureUrl(String(i)));
    const post = await addPost(alice, { content, images });
    assert.equal(post.Content, content);
    assert.deepEqual(post.Images, images);
  });

  it('keeps a post whose plant is deleted, without the plant', async () => {
    const plantId = await addPlant(alice, '要送人的文竹');
    const post = await addPost(alice, { content: '文竹最后一张', plant_id: plantId });
    assert.equal(post.PlantName, '要送人的文竹');
    const deleted = await server.post('/api/plant/delete', alice, { plant_id: plantId });
    assert.equal(deleted.body.Ret, 200);
    const after = await detail(alice, post.PostId);
    assert.equal(after.PlantName, '');
    assert.equal(after.PlantId, 0);
    assert.equal(after.Content, '文竹最后一张');
  });

  it('answers 404 for a post that does not exist and 400 for a bad id', async () => {
    const missing = await server.get('/api/discovery/post/detail', alice, { post_id: 999_999 });
    assert.deepEqual(missing.body, { Ret: 404, Msg: '动态不存在', Data: null });
    const bad = await server.get('/api/discovery/post/detail', alice, { post_id: 'abc' });
    assert.equal(bad.body.Ret, 400);
  });
});

describe('likes', () => {
  it('toggles the caller’s like, seen as IsLiked only by the caller', async () => {
    const post = await addPost(alice, { content: '求赞' });
    assert.equal(await like(bob, post.PostId), true);
    assert.deepEqual(
      [(await detail(bob, post.PostId)).IsLiked, (await detail(alice, post.PostId)).IsLiked],
      [true, false],
    );
    assert.equal(await like(alice, post.PostId), true);
    assert.equal((await detail(alice, post.PostId)).LikeCount, 2);
    assert.equal(await like(bob, post.PostId), false);
    const after = await detail(bob, post.PostId);
    assert.deepEqual([after.IsLiked, after.LikeCount], [false, 1]);
    const inFeed = (await server.get('/api/discovery/post/list', alice)).body.Data.items.find(
      (item: { PostId: number }) => item.PostId === post.PostId,
    );
    assert.deepEqual([inFeed.IsLiked, inFeed.LikeCount], [true, 1]);
  });

  it('refuses a like of a post that does not exist', async () => {
    const answer = await server.post('/api/discovery/post/like', alice, { post_id: 999_999 });
    assert.deepEqual(answer.body, { Ret: 404, Msg: '动态不存在', Data: null });
  });
});

describe('comments', () => {
  it('adds comments from any user and lists them oldest first, counted on the post', async () => {
    const post = await addPost(alice, { content: '我家的虎皮兰' });
    const added = await server.post('/api/discovery/comment/add', bob, {
      post_id: post.PostId,
      content: '  好精神！ ',
      parent_id: 0,
    });
    assert.equal(added.body.Ret, 200, added.body.Msg);
    const comment = added.body.Data;
    assert.deepEqual(
      { ...comment, CommentId: typeof comment.CommentId, UserId: typeof comment.UserId },
      {
        CommentId: 'number',
        PostId: post.PostId,
        UserId: 'number',
        ParentId: 0,
        Content: '好精神！',
        AuthorNickname: '小蓝',
        AuthorAvatar: '',
        AuthorAvatarThumb: '',
        CreateTime: comment.CreateTime,
      },
    );
    assert.match(comment.CreateTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await server.post('/api/discovery/comment/add', alice, { post_id: post.PostId, content: '谢谢' });

    const list = (await server.get('/api/discovery/comment/list', alice, { post_id: post.PostId })).body.Data;
    assert.deepEqual(
      list.items.map((c: { Content: string }) => c.Content),
      ['好精神！', '谢谢'],
    );
    assert.deepEqual(list.items[0], comment);
    assert.equal(list.total, 2);
    assert.equal((await detail(bob, post.PostId)).CommentCount, 2);
    const second = await server.get('/api/discovery/comment/list', alice, {
      post_id: post.PostId,
      page: 2,
      page_size: 1,
    });
    assert.deepEqual(
      second.body.Data.items.map((c: { Content: string }) => c.Content),
      ['谢谢'],
    );
  });

  it('refuses bad comments and writes nothing', async () => {
    const post = await addPost(alice, { content: '评论区' });
    const cases: { what: string; body: Record<string, unknown>; ret: number; msg: string }[] = [
      { what: 'blank content', body: { content: '   ' }, ret: 400, msg: '评论不能为空' },
      {
        what: 'content over 500',
        body: { content: '好'.repeat(501) },
        ret: 400,
        msg: '评论不能超过 500 个字',
      },
      { what: 'a reply', body: { parent_id: 3 }, ret: 400, msg: '回复对象不正确' },
      { what: 'no post id', body: { post_id: undefined }, ret: 400, msg: '缺少动态编号' },
      { what: 'a post that does not exist', body: { post_id: 999_999 }, ret: 404, msg: '动态不存在' },
    ];
    for (const { what, body, ret, msg } of cases) {
      const answer = await server.post('/api/discovery/comment/add', bob, {
        post_id: post.PostId,
        content: '好',
        ...body,
      });
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [ret, msg], what);
    }
    assert.equal((await detail(alice, post.PostId)).CommentCount, 0);
    const exactly500 = await server.post('/api/discovery/comment/add', bob, {
      post_id: post.PostId,
      content: '好'.repeat(500),
    });
    assert.equal(exactly500.body.Ret, 200);
  });

  it('answers 404 for the comments of a post that does not exist', async () => {
    const answer = await server.get('/api/discovery/comment/list', alice, { post_id: 999_999 });
    assert.deepEqual(answer.body, { Ret: 404, Msg: '动态不存在', Data: null });
  });

  it('caps the page size at 100', async () => {
    const post = await addPost(alice, { content: '盖楼' });
    const users = await Promise.all(Array.from({ length: 3 }, (_, i) => server.login(`盖楼${i}`)));
    await Promise.all(
      Array.from({ length: 102 }, (_, i) =>
        server.post('/api/discovery/comment/add', users[i % 3], { post_id: post.PostId, content: `${i} 楼` }),
      ),
    );
    const page = await server.get('/api/discovery/comment/list', alice, {
      post_id: post.PostId,
      page_size: 500,
    });
    assert.equal(page.body.Data.items.length, 100);
    assert.equal(page.body.Data.total, 102);
  });
});

describe('across users', () => {
  it('lets any signed-in user read, like and comment on another’s post, but never post with their plant', async () => {
    const plantId = await addPlant(alice, '阿绿的发财树');
    const post = await addPost(alice, { content: '发财树发新芽', plant_id: plantId });

    assert.equal((await detail(bob, post.PostId)).PlantName, '阿绿的发财树');
    assert.equal(await like(bob, post.PostId), true);
    const comment = await server.post('/api/discovery/comment/add', bob, {
      post_id: post.PostId,
      content: '真旺',
    });
    assert.equal(comment.body.Ret, 200);
    const comments = await server.get('/api/discovery/comment/list', bob, { post_id: post.PostId });
    assert.equal(comments.body.Data.total, 1);

    const borrowed = await server.post('/api/discovery/post/add', bob, {
      content: '我的发财树',
      plant_id: plantId,
    });
    assert.deepEqual(borrowed.body, { Ret: 404, Msg: '植物不存在', Data: null });
    const bobsPosts = (await server.get('/api/discovery/my/posts', bob, { page_size: 100 })).body.Data.items;
    assert.ok(bobsPosts.every((mine: { PlantId: number }) => mine.PlantId !== plantId));
    assert.ok(!bobsPosts.some((mine: { PostId: number }) => mine.PostId === post.PostId));

    const after = await detail(alice, post.PostId);
    assert.deepEqual(
      [after.Content, after.PlantName, after.LikeCount, after.CommentCount],
      ['发财树发新芽', '阿绿的发财树', 1, 1],
    );
  });
});

describe('concurrency', () => {
  const users = Array.from({ length: 50 }, (_, i) => `花友${i}`);
  const tokens: string[] = [];

  it('50 users toggling at once leave a count equal to the likes that stand', async () => {
    tokens.push(...(await Promise.all(users.map((name) => server.login(name)))));
    const post = await addPost(alice, { content: '一起点赞' });
    // The first 20 like beforehand, so the parallel toggles take 20 likes away and add 30.
    for (const token of tokens.slice(0, 20)) await like(token, post.PostId);

    const answers = await Promise.all(tokens.map((token) => like(token, post.PostId)));
    assert.deepEqual(answers, [...Array(20).fill(false), ...Array(30).fill(true)]);
    const views = await Promise.all(tokens.map((token) => detail(token, post.PostId)));
    const standing = views.filter((view) => view.IsLiked).length;
    assert.equal(standing, 30);
    assert.ok(views.every((view) => view.LikeCount === 30));
  });

  it('two toggles at once by one user leave one consistent state', async () => {
    const post = await addPost(alice, { content: '手快点了两下' });
    for (let round = 0; round < 5; round++) {
      const answers = await Promise.all([like(bob, post.PostId), like(bob, post.PostId)]);
      const view = await detail(bob, post.PostId);
      assert.equal(view.LikeCount, view.IsLiked ? 1 : 0);
      assert.ok(answers.includes(view.IsLiked), `round ${round}: ${answers} vs ${view.IsLiked}`);
    }
  });

  it('comments added at once are all counted', async () => {
    const post = await addPost(alice, { content: '一起评论' });
    await Promise.all(
      tokens.map((token, i) =>
        server.post('/api/discovery/comment/add', token, { post_id: post.PostId, content: `${i}` }),
      ),
    );
    assert.equal((await detail(alice, post.PostId)).CommentCount, 50);
  });
});
