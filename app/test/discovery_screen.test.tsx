import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { AuthProvider } from '../src/providers/auth_provider';
import { DiscoveryProvider } from '../src/providers/discovery_provider';
import { DiscoveryScreen } from '../src/screens/discovery/discovery_screen';
import { postJson } from './fixtures/discovery';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { ok } from './fixtures/plants';
import type { RecordedRequest } from './helpers/local_server';
import { sendJson } from './helpers/local_server';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

allowSlowDrawing();
const server = serveLocalApi();
const USER = { userId: 1, nickname: '花友' } as User;
afterEach(() => jest.restoreAllMocks());

/** The feed's pages from `posts`, 30 a page; likes answered with `like`. */
function serve(posts: Record<string, unknown>[], like: unknown = ok({ liked: true })) {
  server.answer((request: RecordedRequest, response) => {
    const url = new URL(request.url, server.origin);
    if (url.pathname === '/api/discovery/post/like') return sendJson(response, like);
    const page = Number(url.searchParams.get('page'));
    sendJson(response, ok({ items: posts.slice((page - 1) * 30, page * 30), total: posts.length }));
  });
}

const feedRequests = () =>
  server.requests.filter((request) => request.url.startsWith('/api/discovery/post/list'));

async function showFeed(user: User | null = USER) {
  const auth = new AuthProvider();
  auth.user = user;
  const rendered = renderWithApp(<DiscoveryScreen />, { auth });
  if (user) await waitFor(() => expect(screen.queryByLabelText('加载中') === null).toBe(true));
  return { ...rendered, feed: rendered.registry.get(DiscoveryProvider) };
}

describe('DiscoveryScreen states', () => {
  it('signed out invites to sign in, loads nothing and opens the login from 去登录', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    serve([postJson()]);
    await showFeed(null);
    expect(screen.getByText('登录后逛逛花友社区')).toBeTruthy();
    expect(screen.getByText('分享你的养护日常，发现更多绿植灵感')).toBeTruthy();
    fireEvent.press(screen.getByText('去登录'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/login'));
    expect(feedRequests()).toHaveLength(0);
  });

  it('shows the posts of the feed once loaded', async () => {
    serve([postJson({ Content: '第一条' }), postJson({ PostId: 12, Content: '第二条' })]);
    await showFeed();
    expect(screen.getByText('社区发现')).toBeTruthy();
    expect(screen.getByText('第一条')).toBeTruthy();
    expect(screen.getByText('第二条')).toBeTruthy();
  });

  it('shows the empty feed without an action', async () => {
    serve([]);
    await showFeed();
    expect(screen.getByText('还没有动态')).toBeTruthy();
    expect(screen.getByText('成为第一个分享的人吧')).toBeTruthy();
  });

  it('shows the fixed error text and loads again from 重新加载', async () => {
    server.answerJson({ Ret: 500, Msg: '数据库忙' });
    await showFeed();
    expect(screen.getByText('加载失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText(/数据库忙/)).toBeNull();
    serve([postJson({ Content: '恢复了' })]);
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('恢复了')).toBeTruthy();
  });
});

describe('DiscoveryScreen actions', () => {
  it('likes in place at once, and unlikes', async () => {
    serve([postJson({ LikeCount: 5, IsLiked: false })], ok({ liked: true }));
    await showFeed();
    fireEvent.press(screen.getByLabelText('点赞 5'));
    expect(screen.getByLabelText('取消点赞 6')).toBeTruthy();
    await waitFor(() => expect(server.last.url).toBe('/api/discovery/post/like'));
    serve([], ok({ liked: false }));
    fireEvent.press(screen.getByLabelText('取消点赞 6'));
    expect(screen.getByLabelText('点赞 5')).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['true', true],
  ])('reloads the feed after the post page closes, whatever it hands back (%s)', async (_name, value) => {
    let close: (result: unknown) => void = () => {};
    const push = jest
      .spyOn(appRouter, 'push')
      .mockImplementation(() => new Promise((resolve) => (close = resolve as (result: unknown) => void)));
    serve([postJson({ PostId: 11 })]);
    await showFeed();
    const loads = feedRequests().length;
    fireEvent.press(screen.getByLabelText('评论 1'));
    expect(push).toHaveBeenCalledWith('/discovery/11');
    await act(async () => close(value));
    await waitFor(() => expect(feedRequests().length).toBe(loads + 1));
  });

  it('opens the post form from the title bar and reloads only after a publication', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    serve([postJson()]);
    await showFeed();
    const loads = feedRequests().length;
    fireEvent.press(screen.getByLabelText('发布动态'));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/post/add'));
    expect(feedRequests().length).toBe(loads);
    fireEvent.press(screen.getByLabelText('发布动态'));
    await waitFor(() => expect(feedRequests().length).toBe(loads + 1));
  });

  it('pulled, reloads the first page while the posts stay shown', async () => {
    serve([postJson({ Content: '旧的' })]);
    await showFeed();
    serve([postJson({ PostId: 12, Content: '新的' }), postJson({ Content: '旧的' })]);
    const list = screen.UNSAFE_getByType(FlatList);
    act(() => list.props.refreshControl.props.onRefresh());
    expect(screen.getByText('旧的')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(await screen.findByText('新的')).toBeTruthy();
  });

  it('loads the next page at the end of the list until every post is there', async () => {
    const posts = Array.from({ length: 40 }, (_value, index) => postJson({ PostId: 40 - index }));
    serve(posts);
    const { feed } = await showFeed();
    const list = screen.UNSAFE_getByType(FlatList);
    fireEvent(list, 'onEndReached');
    await waitFor(() => expect(feed.feed).toHaveLength(40));
    fireEvent(list, 'onEndReached');
    expect(
      feedRequests().map((request) => new URL(request.url, server.origin).searchParams.get('page')),
    ).toEqual(['1', '2']);
  });
});

describe('DiscoveryScreen and the session', () => {
  it('loads once a restored session brings the keeper, not before', async () => {
    serve([postJson({ Content: '恢复后可见' })]);
    const { auth } = await showFeed(null);
    expect(feedRequests()).toHaveLength(0);
    act(() => {
      auth.user = USER;
      (auth as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(await screen.findByText('恢复后可见')).toBeTruthy();
    expect(feedRequests()).toHaveLength(1);
  });
});
