import { ResponseTypeError } from '../src/models/json';
import { MemoryPreferences } from '../src/platform/preferences';
import { ApiException } from '../src/services/api_service';
import { DiscoveryService } from '../src/services/discovery_service';
import { setStorageBackend } from '../src/utils/storage';
import { commentJson, postJson } from './fixtures/discovery';
import { ok } from './fixtures/plants';
import { LocalServer } from './helpers/local_server';

const server = new LocalServer();
let service: DiscoveryService;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  setStorageBackend({ prefs: new MemoryPreferences(), now: () => Date.now() });
  service = new DiscoveryService(server.useAsApi());
});

const bodyText = () => server.last.body.toString();

describe('DiscoveryService requests', () => {
  it.each<[string, (s: DiscoveryService) => Promise<unknown>, unknown, string]>([
    [
      'getPosts',
      (s) => s.getPosts(),
      ok({ items: [], total: 0 }),
      '/api/discovery/post/list?page=1&page_size=30',
    ],
    [
      'getPosts, a later page',
      (s) => s.getPosts(3),
      ok({ items: [], total: 0 }),
      '/api/discovery/post/list?page=3&page_size=30',
    ],
    ['getDetail', (s) => s.getDetail(11), ok(postJson()), '/api/discovery/post/detail?post_id=11'],
    [
      'getComments',
      (s) => s.getComments(11),
      ok({ items: [] }),
      '/api/discovery/comment/list?post_id=11&page=1&page_size=50',
    ],
    [
      'getComments, a later page',
      (s) => s.getComments(11, 2),
      ok({ items: [] }),
      '/api/discovery/comment/list?post_id=11&page=2&page_size=50',
    ],
    [
      'getMyPosts',
      (s) => s.getMyPosts(),
      ok({ items: [], total: 4 }),
      '/api/discovery/my/posts?page=1&page_size=1',
    ],
  ])('%s asks with GET', async (_name, call, answer, url) => {
    server.answerJson(answer);
    await call(service);
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe(url);
  });

  it.each<[string, (s: DiscoveryService) => Promise<unknown>, unknown, string, string]>([
    [
      'create',
      (s) => s.create('新芽', ['http://p/1.jpg', 'http://p/2.jpg'], 7),
      ok(postJson()),
      '/api/discovery/post/add',
      '{"content":"新芽","images":["http://p/1.jpg","http://p/2.jpg"],"plant_id":7}',
    ],
    [
      'toggleLike',
      (s) => s.toggleLike(11),
      ok({ liked: true }),
      '/api/discovery/post/like',
      '{"post_id":11}',
    ],
    [
      'addComment',
      (s) => s.addComment(11, '好看'),
      ok(commentJson()),
      '/api/discovery/comment/add',
      '{"post_id":11,"content":"好看","parent_id":0}',
    ],
  ])('%s posts its body keys in order', async (_name, call, answer, url, body) => {
    server.answerJson(answer);
    await call(service);
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe(url);
    expect(bodyText()).toBe(body);
  });
});

describe('DiscoveryService answers', () => {
  it('reads the posts of a page and its total', async () => {
    server.answerJson(ok({ items: [postJson(), postJson({ PostId: 12, Content: '第二条' })], total: 41 }));
    const page = await service.getPosts();
    expect(page.items.map((post) => [post.postId, post.content])).toEqual([
      [11, '新叶子冒出来了'],
      [12, '第二条'],
    ]);
    expect(page.total).toBe(41);
  });

  it.each<[string, unknown, number, number]>([
    ['no items and no total', {}, 0, 0],
    ['null items and total', { items: null, total: null }, 0, 0],
  ])('reads a page with %s', async (_name, data, count, total) => {
    server.answerJson(ok(data));
    const page = await service.getComments(11);
    expect(page.items).toHaveLength(count);
    expect(page.total).toBe(total);
  });

  it.each<[string, unknown, boolean]>([
    ['liked true', { liked: true }, true],
    ['liked false', { liked: false }, false],
    ['lower case before upper case', { liked: false, Liked: true }, false],
    ['Liked when liked is missing', { Liked: true }, true],
    ['Liked when liked is null', { liked: null, Liked: true }, true],
    ['liked as the number 1', { liked: 1 }, false],
    ['neither key', {}, false],
    ['Data null', null, false],
    ['Data a list', [true], false],
  ])('toggleLike answers the new state: %s', async (_name, data, liked) => {
    server.answerJson(ok(data));
    await expect(service.toggleLike(11)).resolves.toBe(liked);
  });

  it.each<[string, (s: DiscoveryService) => Promise<unknown>, unknown]>([
    ['getPosts with Data null', (s) => s.getPosts(), null],
    ['getPosts with items not a list', (s) => s.getPosts(), { items: {} }],
    ['getPosts with an item not an object', (s) => s.getPosts(), { items: [3] }],
    ['getPosts with a fractional total', (s) => s.getPosts(), { items: [], total: 1.5 }],
    ['getComments with Data a text', (s) => s.getComments(11), 'none'],
    ['getDetail with Data null', (s) => s.getDetail(11), null],
    ['create with Data null, although the post is stored', (s) => s.create('x', [], 0), null],
    ['addComment with Data true, although the comment is stored', (s) => s.addComment(11, 'x'), true],
  ])('fails with a type error: %s', async (_name, call, data) => {
    server.answerJson(ok(data));
    await expect(call(service)).rejects.toBeInstanceOf(ResponseTypeError);
  });

  it('passes a refusal on unchanged', async () => {
    server.answerJson({ Ret: 404, Msg: '动态不存在', Data: null });
    const failure = await service.getDetail(99).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('Exception: 动态不存在');
  });
});
