import type { DiscoveryPost } from '../src/models/discovery_post';
import { MemoryPreferences } from '../src/platform/preferences';
import { DiscoveryProvider, FEED_ERROR } from '../src/providers/discovery_provider';
import { setStorageBackend } from '../src/utils/storage';
import { postJson } from './fixtures/discovery';
import { ok } from './fixtures/plants';
import { LocalServer, type RecordedRequest, sendJson } from './helpers/local_server';

const server = new LocalServer();
let provider: DiscoveryProvider;
let notified: number;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  setStorageBackend({ prefs: new MemoryPreferences(), now: () => Date.now() });
  server.useAsApi();
  server.requests.length = 0;
  provider = new DiscoveryProvider();
  notified = 0;
  provider.addListener(() => {
    notified += 1;
  });
});

/** Posts numbered from `total` down, as the server lists them: newest first. */
function feedOf(total: number) {
  return Array.from({ length: total }, (_value, index) =>
    postJson({ PostId: total - index, Content: `第${total - index}条` }),
  );
}

/** Answers the feed's pages from `posts`, 30 a page, and likes with `like`. */
function serve(posts: Record<string, unknown>[], like: unknown = ok({ liked: true })) {
  server.answer((request: RecordedRequest, response) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname === '/api/discovery/post/like') {
      sendJson(response, like);
      return;
    }
    const page = Number(url.searchParams.get('page'));
    const size = Number(url.searchParams.get('page_size'));
    sendJson(response, ok({ items: posts.slice((page - 1) * size, page * size), total: posts.length }));
  });
}

const ids = () => provider.feed.map((post) => post.postId);
const first = () => provider.feed[0] as DiscoveryPost;

describe('DiscoveryProvider.loadFeed', () => {
  it('loads the first 30 posts, notifying at its start and its end', async () => {
    serve(feedOf(3));
    const flags: boolean[] = [];
    provider.addListener(() => flags.push(provider.loading));
    await provider.loadFeed();
    expect(server.last.url).toBe('/api/discovery/post/list?page=1&page_size=30');
    expect(ids()).toEqual([3, 2, 1]);
    expect(flags).toEqual([true, false]);
    expect(provider.error).toBeNull();
  });

  it('keeps the posts it had and sets the fixed text when a reload fails; the next success clears it', async () => {
    serve(feedOf(2));
    await provider.loadFeed();
    server.answerJson({ Ret: 500, Msg: '数据库忙' });
    await provider.loadFeed();
    expect(ids()).toEqual([2, 1]);
    expect(provider.error).toBe(FEED_ERROR);
    expect(provider.loading).toBe(false);
    server.answer((_request, response) => response.destroy());
    await provider.loadFeed();
    expect(provider.error).toBe(FEED_ERROR);
    serve(feedOf(1));
    await provider.loadFeed();
    expect(provider.error).toBeNull();
    expect(ids()).toEqual([1]);
  });
});

describe('DiscoveryProvider paging', () => {
  it('loads page after page until the total, then asks no more', async () => {
    serve(feedOf(70));
    await provider.loadFeed();
    expect(provider.feed).toHaveLength(30);
    expect(provider.hasMore).toBe(true);
    await provider.loadMore();
    await provider.loadMore();
    expect(provider.feed).toHaveLength(70);
    expect(provider.feed.at(-1)?.postId).toBe(1);
    expect(provider.hasMore).toBe(false);
    const asked = server.requests.length;
    await provider.loadMore();
    expect(server.requests.length).toBe(asked);
    expect(
      server.requests.map((request) => new URL(request.url, server.origin).searchParams.get('page')),
    ).toEqual(['1', '2', '3']);
  });

  it('does not show a post twice when new posts shift the pages', async () => {
    const posts = feedOf(35);
    serve(posts);
    await provider.loadFeed();
    posts.unshift(postJson({ PostId: 36 }), postJson({ PostId: 37 }));
    await provider.loadMore();
    expect(provider.feed).toHaveLength(35);
    expect(new Set(ids()).size).toBe(35);
  });

  it('keeps its posts when a page fails and asks for the same page again', async () => {
    serve(feedOf(40));
    await provider.loadFeed();
    server.answerJson({ Ret: 500, Msg: '忙' });
    await provider.loadMore();
    expect(provider.feed).toHaveLength(30);
    expect(provider.loadingMore).toBe(false);
    serve(feedOf(40));
    await provider.loadMore();
    expect(provider.feed).toHaveLength(40);
    expect(server.last.url).toBe('/api/discovery/post/list?page=2&page_size=30');
  });

  it('drops a page of the old feed that arrives after a reload', async () => {
    serve(feedOf(40));
    await provider.loadFeed();
    const more = provider.loadMore();
    serve(feedOf(2));
    await provider.loadFeed();
    await more;
    expect(ids()).toEqual([2, 1]);
  });

  it('asks nothing before the first page arrived', async () => {
    await provider.loadMore();
    expect(server.requests).toHaveLength(0);
  });
});

describe('DiscoveryProvider.toggleLike', () => {
  it('likes at once and takes the server state without touching the count again', async () => {
    serve([postJson({ LikeCount: 5, IsLiked: false })], ok({ liked: false }));
    await provider.loadFeed();
    const post = first();
    const before = notified;
    const liking = provider.toggleLike(post);
    expect([post.isLiked, post.likeCount, notified - before]).toEqual([true, 6, 1]);
    await liking;
    expect(server.last.url).toBe('/api/discovery/post/like');
    expect(JSON.parse(server.last.body.toString())).toEqual({ post_id: 11 });
    expect([post.isLiked, post.likeCount, notified - before]).toEqual([false, 6, 1]);
  });

  it.each<[string, boolean, number, [boolean, number]]>([
    ['a refused like', false, 5, [true, 6]],
    ['a refused unlike', true, 5, [false, 4]],
  ])('%s restores the exact state and count', async (_name, liked, count, flipped) => {
    serve([postJson({ LikeCount: count, IsLiked: liked })], { Ret: 429, Msg: '操作太频繁' });
    await provider.loadFeed();
    const post = first();
    const liking = provider.toggleLike(post);
    expect([post.isLiked, post.likeCount]).toEqual(flipped);
    const before = notified;
    await liking;
    expect([post.isLiked, post.likeCount]).toEqual([liked, count]);
    expect(notified - before).toBe(1);
  });

  it('restores the count when the connection breaks', async () => {
    serve([postJson({ LikeCount: 0, IsLiked: false })]);
    await provider.loadFeed();
    server.answer((_request, response) => response.destroy());
    await provider.toggleLike(first());
    expect([first().isLiked, first().likeCount]).toEqual([false, 0]);
  });
});
