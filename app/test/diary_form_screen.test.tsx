import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeUrl } from 'node:url';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { appRouter } from '../src/navigation/app_router';
import { pickImages } from '../src/platform/image_picker';
import { initialDiaryForm, lastDiaryDate } from '../src/screens/diary/diary_form';
import { DiaryFormScreen } from '../src/screens/diary/diary_form_screen';
import { formatDate } from '../src/utils/extensions';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok, plantJson } from './fixtures/plants';
import { diaryJson, fakeDiaryEntry } from './fixtures/reminders_diary';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
jest.mock('react-native-paper', () => require('./fixtures/paper_menu_mock').paperModule());
jest.mock('../src/platform/image_picker', () => ({ pickImage: jest.fn(), pickImages: jest.fn() }));
jest.mock('../src/platform/file', () => jest.requireActual('../src/platform/file.ts'));

allowSlowDrawing();
const server = serveLocalApi();
const PLANTS = ok({
  items: [plantJson({ PlantId: 7, Nickname: '小绿' }), plantJson({ PlantId: 8, Nickname: '' })],
  total: 2,
});
const BASE = { '/plant/list': PLANTS, '/diary/add': ok(diaryJson()), '/diary/update': ok(null) };
afterEach(() => jest.restoreAllMocks());

const posted = (path: string) =>
  server.requests
    .filter((request) => request.url === `/api${path}`)
    .map((r) => JSON.parse(r.body.toString()));
const texts = (rendered: { messages: { text: string }[] }) =>
  rendered.messages.map((message) => message.text);

async function showForm(extra?: unknown, table: Record<string, unknown> = {}) {
  server.answer(answersByPath({ ...BASE, ...table }));
  const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
  const rendered = renderWithApp(<DiaryFormScreen path="/diary/add" extra={extra} />);
  await waitFor(() => expect(screen.queryByLabelText('加载植物') === null).toBe(true));
  return { pop, rendered };
}

const save = () => fireEvent.press(screen.getByText('保存'));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('a new entry', () => {
  it('has the first plant chosen and today, and sends the trimmed texts', async () => {
    const { pop } = await showForm();
    expect(screen.getByText('写成长日记')).toBeTruthy();
    expect(screen.getByDisplayValue('小绿')).toBeTruthy();
    expect(screen.getByDisplayValue(formatDate(new Date()))).toBeTruthy();
    type('标题', '   ');
    type('正文 *', '  冒出新芽\n ');
    save();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(posted('/diary/add')).toEqual([
      { plant_id: 7, title: '', content: '冒出新芽', record_date: formatDate(new Date()), photos: [] },
    ]);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['without plants', { '/plant/list': ok({ items: [], total: 0 }) }, '正文', '请选择植物'],
    ['when plants fail to load', { '/plant/list': { Ret: 500, Msg: 'x' } }, '正文', '请选择植物'],
    ['with blank content', {}, ' \n\t ', '请输入正文'],
  ])('refuses to save %s', async (_name, table, content, message) => {
    const { pop, rendered } = await showForm(undefined, table);
    type('正文 *', content);
    save();
    await act(async () => {});
    expect(texts(rendered)).toEqual([message]);
    expect(posted('/diary/add')).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('keeps the plants read before a page failed, says so, and reads them all on retry', async () => {
    let failing = true;
    const page = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => plantJson({ PlantId: from + i, Nickname: `株${from + i}` }));
    server.answer((request, response) => {
      const query = new URL(request.url, 'http://x').searchParams;
      const body =
        request.url.startsWith('/api/plant/list') && query.get('page') === '2'
          ? failing
            ? { Ret: 500, Msg: '服务器繁忙' }
            : ok({ items: page(101, 5), total: 105 })
          : request.url.startsWith('/api/plant/list')
            ? ok({ items: page(1, 100), total: 105 })
            : ok(null);
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(body));
    });
    jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
    renderWithApp(<DiaryFormScreen path="/diary/add" />);
    await screen.findByText('部分植物未能加载');
    // The first plant read is chosen: the form stays usable with what arrived.
    expect(screen.getByDisplayValue('株1')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(server.requests).toHaveLength(4));
    await waitFor(() => expect(screen.queryByText('部分植物未能加载')).toBeNull());
    fireEvent.press(screen.getByRole('button', { name: '关联植物 *' }));
    expect(await screen.findByText('株105')).toBeTruthy();
  });

  it('keeps the input after a refused save', async () => {
    const { pop, rendered } = await showForm(undefined, {
      '/diary/add': { Ret: 400, Msg: '日期格式不正确' },
    });
    type('正文 *', '记一笔');
    save();
    await waitFor(() => expect(texts(rendered)).toEqual(['保存失败: Exception: 日期格式不正确']));
    expect(screen.getByDisplayValue('记一笔')).toBeTruthy();
    expect(screen.getByText('保存')).toBeTruthy();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('editing an entry', () => {
  it('fills the form and updates without a plant id', async () => {
    const entry = fakeDiaryEntry({
      plantId: 8,
      recordDate: '2026-03-05 10:00:00',
      photos: ['http://127.0.0.1:9/a.jpg'],
    });
    const { pop } = await showForm(entry);
    expect(screen.getByText('编辑成长日记')).toBeTruthy();
    expect(screen.getByDisplayValue('未命名植物')).toBeTruthy();
    expect(screen.getByDisplayValue('2026-03-05')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '移除照片' }));
    save();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(posted('/diary/update')).toEqual([
      { diary_id: 5, title: '新叶', content: '今天长出了一片新叶。', record_date: '2026-03-05', photos: [] },
    ]);
  });

  it('refuses an entry saved without a plant until one is chosen', async () => {
    const { rendered } = await showForm(fakeDiaryEntry({ plantId: 0 }));
    expect(screen.queryByDisplayValue('小绿')).toBeNull();
    save();
    await act(async () => {});
    expect(texts(rendered)).toEqual(['请选择植物']);
    fireEvent.press(screen.getByRole('button', { name: '关联植物 *' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '小绿' }));
    save();
    await waitFor(() => expect(posted('/diary/update')).toHaveLength(1));
    expect(posted('/diary/update')[0]).not.toHaveProperty('plant_id');
  });
});

describe('photos', () => {
  const blobs = (count: number) =>
    Array.from({ length: count }, (_value, index) => ({
      path: NodeUrl.createObjectURL(new NodeBlob([new Uint8Array([0xff, 0xd8, index])])),
    }));

  it('are uploaded one after the other; the second failure skips the third and keeps the first', async () => {
    let uploads = 0;
    const { rendered } = await showForm(undefined, {
      '/common/image/upload': () => {
        uploads += 1;
        return uploads === 2
          ? { Ret: 500, Msg: '存储已满' }
          : ok({ ResourceUrl: `http://127.0.0.1:9/u${uploads}.jpg` });
      },
    });
    jest.mocked(pickImages).mockResolvedValue(blobs(3));
    fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
    await waitFor(() => expect(texts(rendered)).toEqual(['上传失败: Exception: 存储已满']));
    expect(uploads).toBe(2);
    expect(screen.getAllByRole('button', { name: '移除照片' })).toHaveLength(1);
    expect(screen.queryByLabelText('上传中')).toBeNull();
    type('正文 *', '两张照片');
    save();
    await waitFor(() => expect(posted('/diary/add')).toHaveLength(1));
    expect(posted('/diary/add')[0].photos).toEqual(['http://127.0.0.1:9/u1.jpg']);
  });
});

describe('the form record', () => {
  const NOW = new Date(2026, 11, 19, 15, 30);

  it.each<[string, string, string]>([
    ['a plain date', '2026-03-05', '2026-03-05'],
    ['a date and a time of day', '2026-03-05 10:00:00', '2026-03-05'],
    ['an unreadable date', '05/03/2026', '2026-12-19'],
    ['an impossible date', '2026-02-30', '2026-12-19'],
    ['no date', '', '2026-12-19'],
  ])('opens %s', (_name, recordDate, shown) => {
    expect(formatDate(initialDiaryForm(fakeDiaryEntry({ recordDate }), NOW).recordDate)).toBe(shown);
  });

  it('keeps 0 as a chosen plant but none for a new entry, and lets the picker reach tomorrow', () => {
    expect(initialDiaryForm(fakeDiaryEntry({ plantId: 0 }), NOW).plantId).toBe(0);
    expect(initialDiaryForm(undefined, NOW).plantId).toBeUndefined();
    expect(formatDate(lastDiaryDate(NOW))).toBe('2026-12-20');
  });
});
