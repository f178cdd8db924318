import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { AuthProvider } from '../src/providers/auth_provider';
import { DiscoveryDetailScreen } from '../src/screens/discovery/discovery_detail_screen';
import { commentJson, postJson } from './fixtures/discovery';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok } from './fixtures/plants';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
jest.mock('react-native-paper', () => require('./fixtures/paper_menu_mock').paperModule());

allowSlowDrawing();
const server = serveLocalApi();
const USER = { userId: 1, nickname: '花友' } as User;
const COMMENTS = ok({
  items: [
    commentJson(),
    commentJson({ CommentId: 2, AuthorNickname: '', Content: '学习了', CreateTime: null }),
  ],
  total: 2,
});
const BASE = {
  '/discovery/post/detail': ok(postJson({ LikeCount: 5, CommentCount: 2 })),
  '/discovery/comment/list': COMMENTS,
};

const paths = () => server.requests.map((request) => request.url.replace(/^\/api/, '').split('?')[0]);
const field = () => screen.getByLabelText('写评论');
const sendButton = () => screen.getByRole('button', { name: '发送' });

async function showPost(table: Record<string, unknown> = {}, user: User | null = USER) {
  server.answer(answersByPath({ ...BASE, ...table }));
  const auth = new AuthProvider();
  auth.user = user;
  const rendered = renderWithApp(<DiscoveryDetailScreen path="/discovery/11" id={11} />, { auth });
  // A plain flag: a failing match would print the whole spinner on every poll, which on a busy
  // machine starved the requests past the wait's limit.
  await waitFor(() => expect(screen.queryByLabelText('加载中') === null).toBe(true));
  return rendered;
}

describe('loading a post', () => {
  it('asks for the post, then its comments, and lists them in order', async () => {
    await showPost();
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/discovery/post/detail?post_id=11',
      '/api/discovery/comment/list?post_id=11&page=1&page_size=50',
    ]);
    expect(screen.getByText('动态详情')).toBeTruthy();
    expect(screen.getByText('评论 2')).toBeTruthy();
    expect(screen.getByText('好漂亮')).toBeTruthy();
    expect(screen.getByText('2026-12-18 11:00:00')).toBeTruthy();
    expect(screen.getByText('花友')).toBeTruthy();
    expect(screen.getAllByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toHaveLength(1);
  });

  it('without comments shows 评论 0 and the invitation', async () => {
    await showPost({ '/discovery/comment/list': ok({ items: [], total: 0 }) });
    expect(screen.getByText('评论 0')).toBeTruthy();
    expect(screen.getByText('还没有评论，快来抢沙发')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a missing post', { '/discovery/post/detail': { Ret: 404, Msg: '动态不存在' } }, '动态不存在'],
    ['a post the server cannot read', { '/discovery/post/detail': { Ret: 500, Msg: '忙' } }, '加载失败'],
    ['its comments', { '/discovery/comment/list': ok('none') }, '加载失败'],
  ])('shows why for %s', async (_name, table, text) => {
    await showPost(table);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('写评论')).toBeNull();
  });

  it('signed out shows the post and comments with a disabled field and send button', async () => {
    await showPost({}, null);
    expect(screen.getByText('好漂亮')).toBeTruthy();
    expect(screen.getByPlaceholderText('登录后参与评论')).toBeTruthy();
    expect(field().props.editable).toBe(false);
    expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('tapping the card or its comment count opens nothing', async () => {
    await showPost();
    const push = jest.spyOn(appRouter, 'push');
    const before = server.requests.length;
    fireEvent.press(screen.getByLabelText('评论 2'));
    fireEvent.press(screen.getByText('新叶子冒出来了'));
    expect(push).not.toHaveBeenCalled();
    expect(server.requests.length).toBe(before);
    expect(screen.getByText('动态详情')).toBeTruthy();
    push.mockRestore();
  });
});

describe('liking on the post page', () => {
  it('likes, then shows the reloaded post', async () => {
    let liked = false;
    await showPost({
      '/discovery/post/like': () => {
        liked = true;
        return ok({ liked: true });
      },
      '/discovery/post/detail': () => ok(postJson({ LikeCount: liked ? 6 : 5, IsLiked: liked })),
    });
    fireEvent.press(screen.getByLabelText('点赞 5'));
    expect(screen.getByLabelText('点赞 5')).toBeTruthy();
    expect(await screen.findByLabelText('取消点赞 6')).toBeTruthy();
    expect(paths().slice(-3)).toEqual([
      '/discovery/post/like',
      '/discovery/post/detail',
      '/discovery/comment/list',
    ]);
  });

  it('a refused like changes nothing and reloads nothing', async () => {
    const { messages } = await showPost({ '/discovery/post/like': { Ret: 429, Msg: '太频繁' } });
    fireEvent.press(screen.getByLabelText('点赞 5'));
    await waitFor(() => expect(paths().at(-1)).toBe('/discovery/post/like'));
    expect(screen.getByLabelText('点赞 5')).toBeTruthy();
    expect(messages).toEqual([]);
  });
});

describe('writing a comment', () => {
  it('sends the trimmed text, empties the field and lists the comment after the reload', async () => {
    let sent = false;
    await showPost({
      '/discovery/comment/add': () => {
        sent = true;
        return ok(commentJson({ Content: '真好看' }));
      },
      '/discovery/comment/list': () =>
        ok({ items: sent ? [commentJson({ Content: '真好看' })] : [], total: sent ? 1 : 0 }),
    });
    fireEvent.changeText(field(), '  真好看 ');
    fireEvent.press(sendButton());
    expect(field().props.editable).toBe(false);
    expect(await screen.findByText('真好看')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(field().props.editable).toBe(true);
    const add = server.requests.find((request) => request.url === '/api/discovery/comment/add');
    expect(JSON.parse(add?.body.toString() ?? '')).toEqual({ post_id: 11, content: '真好看', parent_id: 0 });
  });

  it('sends nothing for a text of only spaces', async () => {
    await showPost();
    const before = server.requests.length;
    fireEvent.changeText(field(), '   ');
    fireEvent.press(sendButton());
    expect(server.requests.length).toBe(before);
  });

  it('tells a refused comment and keeps its text', async () => {
    const { messages } = await showPost({ '/discovery/comment/add': { Ret: 400, Msg: '评论太长' } });
    fireEvent.changeText(field(), '很长的评论');
    fireEvent.press(sendButton());
    await waitFor(() =>
      expect(messages.map((message) => message.text)).toEqual(['评论失败: Exception: 评论太长']),
    );
    expect(field().props.value).toBe('很长的评论');
    expect(field().props.editable).toBe(true);
  });
});

describe('comments past the first page', () => {
  it('loads the next 50 when the list reaches its end, until the total', async () => {
    const all = Array.from({ length: 120 }, (_value, index) =>
      commentJson({ CommentId: index + 1, Content: `第${index + 1}楼` }),
    );
    server.answer((request, response) => {
      const url = new URL(request.url, server.origin);
      const page = Number(url.searchParams.get('page'));
      const body =
        url.pathname === '/api/discovery/post/detail'
          ? ok(postJson())
          : ok({ items: all.slice((page - 1) * 50, page * 50), total: all.length });
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    });
    const auth = new AuthProvider();
    auth.user = USER;
    renderWithApp(<DiscoveryDetailScreen path="/discovery/11" id={11} />, { auth });
    expect(await screen.findByText('评论 120')).toBeTruthy();
    const list = screen.UNSAFE_getByType(FlatList);
    const commentPages = () =>
      server.requests
        .filter((request) => request.url.startsWith('/api/discovery/comment/list'))
        .map((request) => new URL(request.url, server.origin).searchParams.get('page'));
    for (const pages of [
      ['1', '2'],
      ['1', '2', '3'],
    ]) {
      fireEvent(list, 'onEndReached');
      await waitFor(() => expect(commentPages()).toEqual(pages));
      await waitFor(() => expect(screen.queryByLabelText('加载更多') === null).toBe(true));
    }
    expect(list.props.data).toHaveLength(120);
    expect(list.props.data.at(-1).content).toBe('第120楼');
    const asked = server.requests.length;
    fireEvent(list, 'onEndReached');
    expect(server.requests.length).toBe(asked);
  });
});

describe("the keeper's say over posts and comments", () => {
  const posted = (path: string) =>
    server.requests
      .filter((request) => request.url === `/api${path}`)
      .map((r) => JSON.parse(r.body.toString()));
  const choose = async (menu: string, item: string) => {
    fireEvent.press(screen.getAllByRole('button', { name: menu })[0] as never);
    fireEvent.press(await screen.findByText(item));
  };

  it("deletes the keeper's own post after the question and closes with true", async () => {
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
    await showPost({ '/discovery/post/delete': ok(null) }, { userId: 2, nickname: '阿青' } as User);
    await choose('动态操作', '删除');
    expect(posted('/discovery/post/delete')).toEqual([]);
    fireEvent.press(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(posted('/discovery/post/delete')).toEqual([{ post_id: 11 }]));
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  });

  it("reports another keeper's post with the chosen reason", async () => {
    const { messages } = await showPost({ '/discovery/report': ok({ ReportId: 1 }) });
    await choose('动态操作', '举报');
    fireEvent.press(await screen.findByText('垃圾广告'));
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await waitFor(() =>
      expect(posted('/discovery/report')).toEqual([
        { target_type: 'post', target_id: 11, reason: '垃圾广告' },
      ]),
    );
    await waitFor(() => expect(messages.map((m) => m.text)).toContain('已收到举报，我们会尽快处理'));
  });

  it("blocks a comment's author and reads the comments again", async () => {
    await showPost({ '/discovery/block': ok(null) });
    await choose('评论操作', '屏蔽该花友');
    fireEvent.press(await screen.findByRole('button', { name: '屏蔽' }));
    await waitFor(() => expect(posted('/discovery/block')).toEqual([{ user_id: 3 }]));
    await waitFor(() => expect(paths().filter((path) => path === '/discovery/comment/list')).toHaveLength(2));
  });

  it('offers nothing to a signed-out reader', async () => {
    await showPost({}, null);
    expect(screen.queryByRole('button', { name: '动态操作' })).toBeNull();
    expect(screen.queryByRole('button', { name: '评论操作' })).toBeNull();
  });
});
