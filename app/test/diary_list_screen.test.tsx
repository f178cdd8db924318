import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { AuthProvider } from '../src/providers/auth_provider';
import { excerptOf } from '../src/screens/diary/_diary_card';
import { DiaryListScreen } from '../src/screens/diary/diary_list_screen';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok } from './fixtures/plants';
import { diaryJson } from './fixtures/reminders_diary';
import { sendJson } from './helpers/local_server';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

allowSlowDrawing();
const server = serveLocalApi();
const USER = { userId: 1, nickname: '花友' } as User;
afterEach(() => jest.restoreAllMocks());

const listRequests = () => server.requests.filter((request) => request.url.startsWith('/api/diary/list'));
const ENTRIES = ok({
  items: [
    diaryJson({ DiaryId: 1, Title: '新叶', photos: [{ PhotoUrl: '' }] }),
    diaryJson({ DiaryId: 2, Title: '', RecordDate: '', Content: '没有标题的一篇', photos: [] }),
  ],
  total: 2,
});

function showList(user: User | null, table: Record<string, unknown> = { '/diary/list': ENTRIES }) {
  server.answer(answersByPath(table));
  const auth = new AuthProvider();
  auth.user = user;
  renderWithApp(<DiaryListScreen />, { auth });
  return auth;
}

function signInOrOut(auth: AuthProvider, user: User | null) {
  act(() => {
    auth.user = user;
    (auth as unknown as { notifyListeners(): void }).notifyListeners();
  });
}

describe('DiaryListScreen', () => {
  it('signed out invites to sign in and asks nothing', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    showList(null);
    expect(screen.getByText('登录后查看你的日记')).toBeTruthy();
    fireEvent.press(screen.getByText('去登录'));
    expect(push).toHaveBeenCalledWith('/login');
    await act(async () => {});
    expect(listRequests()).toHaveLength(0);
  });

  it('shows the cards: date, title or 无标题, excerpt, and the book for an entry without photos', async () => {
    showList(USER);
    expect(await screen.findByText('新叶')).toBeTruthy();
    expect(listRequests()[0]?.url).toBe('/api/diary/list?page=1&page_size=15');
    expect(screen.getByText('无标题')).toBeTruthy();
    expect(screen.getByText('没有标题的一篇')).toBeTruthy();
    expect(screen.getAllByText('2026-12-18')).toHaveLength(1);
    expect(screen.getByTestId('icon-menu-book')).toBeTruthy();
  });

  it.each<[string, unknown, string[]]>([
    ['empty', ok({ items: [], total: 0 }), ['暂无日记', '记录植物成长的每个瞬间']],
    ['failing', { Ret: 500, Msg: '服务器错误' }, ['加载失败：Exception: 服务器错误', '重新加载']],
  ])('shows the %s state', async (_name, answer, texts) => {
    showList(USER, { '/diary/list': answer });
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
  });

  it('retries from the error state', async () => {
    showList(USER, { '/diary/list': { Ret: 500, Msg: '服务器错误' } });
    const retry = await screen.findByText('重新加载');
    server.answer(answersByPath({ '/diary/list': ENTRIES }));
    fireEvent.press(retry);
    expect(await screen.findByText('新叶')).toBeTruthy();
    expect(listRequests()).toHaveLength(2);
  });

  it('empties at once on sign-out and loads again on sign-in', async () => {
    const auth = showList(USER);
    await screen.findByText('新叶');
    signInOrOut(auth, null);
    expect(screen.queryByText('新叶')).toBeNull();
    expect(screen.getByText('登录后查看你的日记')).toBeTruthy();
    expect(listRequests()).toHaveLength(1);
    signInOrOut(auth, USER);
    expect(await screen.findByText('新叶')).toBeTruthy();
    expect(listRequests()).toHaveLength(2);
  });

  it.each<[string, unknown, number]>([
    ['reloads after a page hands back true', true, 2],
    ['stays after a page closes without a result', undefined, 1],
  ])('%s', async (_name, result, loads) => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(result);
    showList(USER);
    fireEvent.press(await screen.findByText('新叶'));
    expect(push).toHaveBeenCalledWith('/diary/1');
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    await act(async () => {});
    expect(push).toHaveBeenLastCalledWith('/diary/add');
    await waitFor(() => expect(listRequests()).toHaveLength(loads === 2 ? 3 : 1));
  });
});

describe('paging', () => {
  /** 25 entries served 15 to a page, as the server pages them. */
  function serveEntries(count: number) {
    server.answer((request, response) => {
      const query = new URL(request.url, 'http://x').searchParams;
      const page = Number(query.get('page'));
      const size = Number(query.get('page_size'));
      const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * size, page * size);
      sendJson(
        response,
        ok({ items: ids.map((id) => diaryJson({ DiaryId: id, Title: `第${id}篇` })), total: count }),
      );
    });
  }

  it('loads the next page near the end until the total is there', async () => {
    const auth = new AuthProvider();
    auth.user = USER;
    serveEntries(25);
    renderWithApp(<DiaryListScreen />, { auth });
    await screen.findByText('第1篇');
    const nearEnd = () =>
      act(async () => screen.getByTestId('diary-list').props.onEndReached?.({ distanceFromEnd: 0 }));
    await nearEnd();
    await nearEnd();
    await nearEnd();
    expect(listRequests().map((request) => request.url)).toEqual([
      '/api/diary/list?page=1&page_size=15',
      '/api/diary/list?page=2&page_size=15',
    ]);
    expect(screen.getByTestId('diary-list').props.data).toHaveLength(25);
  });
});

describe('excerptOf', () => {
  const text = (length: number) => '叶'.repeat(length);
  it.each<[number, string]>([
    [0, ''],
    [60, text(60)],
    [61, `${text(60)}...`],
  ])('content of %s characters', (length, excerpt) => {
    expect(excerptOf(text(length))).toBe(excerpt);
  });

  it('counts UTF-16 units, so an emoji counts twice', () => {
    expect(excerptOf('🌱'.repeat(31))).toBe(`${'🌱'.repeat(30)}...`);
  });
});
