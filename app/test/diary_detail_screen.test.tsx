import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { AuthProvider } from '../src/providers/auth_provider';
import { DiaryDetailScreen } from '../src/screens/diary/diary_detail_screen';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok, plantJson } from './fixtures/plants';
import { diaryJson } from './fixtures/reminders_diary';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

allowSlowDrawing();
const server = serveLocalApi();
afterEach(() => jest.restoreAllMocks());

const detailCount = () =>
  server.requests.filter((request) => request.url.startsWith('/api/diary/detail')).length;
const texts = (rendered: { messages: { text: string }[] }) =>
  rendered.messages.map((message) => message.text);

// The dialog draws above the page, so its buttons come last.
const dialogButton = (name: string) => screen.getAllByRole('button', { name }).at(-1) as never;

async function showEntry(table: Record<string, unknown>, signedIn = true) {
  server.answer(answersByPath(table));
  const auth = new AuthProvider();
  if (signedIn) auth.user = { userId: 1, nickname: '花友' } as User;
  const rendered = renderWithApp(<DiaryDetailScreen path="/diary/5" id={5} />, { auth });
  await waitFor(() => expect(screen.queryByLabelText('加载中') === null).toBe(true));
  return rendered;
}

describe('DiaryDetailScreen', () => {
  it('signed out asks to sign in without asking the server', async () => {
    await showEntry({ '/diary/detail': ok(diaryJson()) }, false);
    expect(screen.getByText('请先登录')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去登录' })).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('shows date, title, the whole content and every photo', async () => {
    const photos = ['a', 'b', 'c', 'd'].map((name) => ({ PhotoUrl: `http://127.0.0.1:9/${name}.jpg` }));
    await showEntry({ '/diary/detail': ok(diaryJson({ photos })) });
    expect(server.requests[0]?.url).toBe('/api/diary/detail?diary_id=5');
    expect(screen.getAllByText('新叶')).toHaveLength(2);
    expect(screen.getByText('2026-12-18')).toBeTruthy();
    expect(screen.getByText('今天长出了一片新叶。')).toBeTruthy();
    fireEvent(screen.getByTestId('diary-photos'), 'layout', { nativeEvent: { layout: { width: 358 } } });
    expect(
      within(screen.getByTestId('diary-photos')).UNSAFE_queryAllByType(require('react-native').Image),
    ).toHaveLength(4);
    expect(screen.getByRole('button', { name: '编辑' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '删除' })).toBeTruthy();
  });

  it('names its plant, which opens the plant page, and opens a photo in the viewer', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    const open = jest.spyOn(appRouter, 'open').mockResolvedValue(undefined);
    const photos = ['a', 'b'].map((name) => ({ PhotoUrl: `http://127.0.0.1:9/${name}.jpg` }));
    await showEntry({
      '/diary/detail': ok(diaryJson({ PlantId: 7, photos })),
      '/plant/detail': ok(plantJson({ PlantId: 7, Nickname: '小绿' })),
    });
    expect(server.requests.map((request) => request.url)).toEqual([
      '/api/diary/detail?diary_id=5',
      '/api/plant/detail?plant_id=7',
    ]);
    fireEvent.press(screen.getByRole('link', { name: '查看植物：小绿' }));
    expect(push).toHaveBeenCalledWith('/plant/7');
    fireEvent(screen.getByTestId('diary-photos'), 'layout', { nativeEvent: { layout: { width: 358 } } });
    fireEvent.press(screen.getByRole('button', { name: '照片 2' }));
    const [name, input] = open.mock.calls[0] ?? [];
    expect(name).toBe('photo_viewer');
    expect(input).toMatchObject({ index: 1 });
    expect((input as { onDelete?: unknown }).onDelete).toBeUndefined();
    expect((input as { photos: { photoUrl: string }[] }).photos.map((photo) => photo.photoUrl)).toEqual([
      'http://127.0.0.1:9/a.jpg',
      'http://127.0.0.1:9/b.jpg',
    ]);
  });

  it('is titled 日记详情 with no title line for an empty title', async () => {
    await showEntry({ '/diary/detail': ok(diaryJson({ Title: '', RecordDate: '', photos: [] })) });
    expect(screen.getByText('日记详情')).toBeTruthy();
    expect(screen.queryByText('2026-12-18')).toBeNull();
    expect(screen.queryByTestId('diary-photos')).toBeNull();
  });

  it.each([
    [{ Ret: 404, Msg: '日记不存在' }, '日记不存在'],
    [{ Ret: 500, Msg: '忙' }, '加载失败'],
    [{ Ret: 401, Msg: '请先登录' }, '请先登录'],
  ])('says why, without actions, when the entry cannot be loaded (%j)', async (answer, text) => {
    await showEntry({ '/diary/detail': answer });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('日记详情')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '编辑' })).toBeNull();
  });

  it('after a saved edit reloads in place and hands back true when left', async () => {
    let edited = false;
    await showEntry({ '/diary/detail': () => ok(diaryJson({ Title: edited ? '改过' : '新叶' })) });
    const push = jest.spyOn(appRouter, 'push').mockImplementation(async () => {
      edited = true;
      return true;
    });
    const onBack = jest.spyOn(appRouter, 'resultOnBack').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    expect(await screen.findAllByText('改过')).toHaveLength(2);
    expect(push.mock.calls[0]?.[0]).toBe('/diary/5/edit');
    expect(push.mock.calls[0]?.[1]).toMatchObject({ diaryId: 5, title: '新叶' });
    expect(onBack).toHaveBeenCalledWith(true);
    expect(detailCount()).toBe(2);
  });

  it('sets no result when the form closes without saving', async () => {
    await showEntry({ '/diary/detail': ok(diaryJson()) });
    jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    const onBack = jest.spyOn(appRouter, 'resultOnBack').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    await act(async () => {});
    expect(onBack).not.toHaveBeenCalled();
    expect(detailCount()).toBe(1);
  });

  it.each<[string, string, unknown, boolean]>([
    ['cancelled', '取消', ok(null), false],
    ['confirmed', '删除', ok(null), true],
  ])('the delete dialog %s', async (_name, button, answer, deletes) => {
    await showEntry({ '/diary/detail': ok(diaryJson()), '/diary/delete': answer });
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(await screen.findByText('删除这篇日记？')).toBeTruthy();
    expect(screen.getByText('删除后无法恢复。')).toBeTruthy();
    fireEvent.press(dialogButton(button));
    if (deletes) await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    else await act(async () => {});
    const posted = server.requests.filter((request) => request.url === '/api/diary/delete');
    expect(posted.map((request) => request.body.toString())).toEqual(deletes ? ['{"diary_id":5}'] : []);
    if (!deletes) expect(pop).not.toHaveBeenCalled();
  });

  it('stays with 删除失败 when the delete is refused', async () => {
    const rendered = await showEntry({
      '/diary/detail': ok(diaryJson()),
      '/diary/delete': { Ret: 500, Msg: '服务器错误' },
    });
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    await screen.findByText('删除这篇日记？');
    fireEvent.press(dialogButton('删除'));
    await waitFor(() => expect(texts(rendered)).toEqual(['删除失败: Exception: 服务器错误']));
    expect(pop).not.toHaveBeenCalled();
  });
});
