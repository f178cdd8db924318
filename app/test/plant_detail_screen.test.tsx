import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeUrl } from 'node:url';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { PlantPhoto } from '../src/models/plant_photo';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { pickImages } from '../src/platform/image_picker';
import { AuthProvider } from '../src/providers/auth_provider';
import type { PhotoViewerInput } from '../src/screens/plant/photo_viewer_state';
import { PlantDetailScreen } from '../src/screens/plant/plant_detail_screen';
import { formatDate } from '../src/utils/extensions';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok, plantJson } from './fixtures/plants';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
jest.mock('react-native-paper', () => require('./fixtures/paper_menu_mock').paperModule());
jest.mock('../src/platform/image_picker', () => ({ pickImage: jest.fn(), pickImages: jest.fn() }));
jest.mock('../src/platform/file', () => jest.requireActual('../src/platform/file.ts'));

allowSlowDrawing();
const server = serveLocalApi();
const PLANT = plantJson({
  PlantId: 7,
  Nickname: '小绿',
  SpeciesName: '绿萝',
  Location: '',
  PurchaseDate: '',
  Status: '已送出',
});
const PHOTOS = ok({ items: [{ PlantPhotoId: 21, PhotoUrl: 'http://127.0.0.1:9/21.jpg' }] });
const LOGS = ok({
  items: [
    { RecordId: 1, CareType: 'watering', CareDate: '2026-12-18 08:00:00', Notes: '浇透' },
    { RecordId: 2, CareType: 'sing', CareDate: '' },
  ],
  total: 2,
});
const BASE = {
  '/plant/detail': ok(PLANT),
  '/plant/photo/list': PHOTOS,
  '/care/record/list': LOGS,
  '/plant/list': ok({ items: [], total: 0 }),
};

beforeEach(() => {
  server.answer(answersByPath(BASE));
});
afterEach(() => jest.restoreAllMocks());

const paths = () => server.requests.map((request) => request.url.replace(/^\/api/, '').split('?')[0]);
const posted = (path: string) =>
  server.requests
    .filter((request) => request.url === `/api${path}`)
    .map((request) => JSON.parse(request.body.toString()));

async function showPlant(table: Record<string, unknown> = {}) {
  server.answer(answersByPath({ ...BASE, ...table }));
  const auth = new AuthProvider();
  auth.user = { userId: 1, nickname: '花友' } as User;
  const rendered = renderWithApp(<PlantDetailScreen path="/plant/7" id={7} />, { auth });
  // A plain flag: a failing match would print the whole page on every poll.
  await waitFor(() => expect(screen.queryByLabelText('加载中') === null).toBe(true));
  return rendered;
}

const texts = (rendered: { messages: { text: string }[] }) =>
  rendered.messages.map((message) => message.text);

describe('loading the plant page', () => {
  it('asks for the plant, its photos, care logs, reminders and diary, one after the other, and shows them', async () => {
    await showPlant();
    // Who shares the plant is read once the plant is known.
    await waitFor(() =>
      expect(paths()).toEqual([
        '/plant/detail',
        '/plant/photo/list',
        '/care/record/list',
        '/care/reminder/list',
        '/diary/list',
        '/share/plant',
      ]),
    );
    expect(server.requests[4]?.url).toBe('/api/diary/list?page=1&page_size=10&plant_id=7');
    expect(server.requests[2]?.url).toBe('/api/care/record/list?page=1&page_size=50&plant_id=7');
    expect(screen.getAllByText('小绿').length).toBeGreaterThan(0);
    expect(within(screen.getByTestId('status-chip')).getByText('已送出')).toBeTruthy();
    expect(screen.getByText('品种：绿萝')).toBeTruthy();
    expect(screen.queryByText(/位置：|购入：/)).toBeNull();
    expect(screen.getByText('2026-12-18')).toBeTruthy();
    expect(screen.getByText('浇透')).toBeTruthy();
    expect(screen.getByText('养护')).toBeTruthy();
    expect(screen.getByRole('button', { name: '照片 1' })).toBeTruthy();
  });

  it.each([
    [{ Ret: 404, Msg: '植物不存在' }, '植物不存在'],
    [{ Ret: 500, Msg: '忙' }, '加载失败'],
  ])('says why and shows no menu when the plant cannot be read (%j)', async (answer, text) => {
    await showPlant({ '/plant/detail': answer });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(paths()).toEqual(['/plant/detail']);
  });

  it('shows the empty sections when photos and care logs fail', async () => {
    await showPlant({ '/plant/photo/list': { Ret: 500, Msg: 'x' }, '/care/record/list': ok('not a page') });
    expect(screen.getByText('暂无记录，点击「添加记录」记录一次养护吧')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '照片 1' })).toBeNull();
    expect(screen.getByRole('button', { name: '添加照片' })).toBeTruthy();
  });
});

describe('the album', () => {
  const blobs = (count: number) =>
    Array.from({ length: count }, (_value, index) => ({
      path: NodeUrl.createObjectURL(new NodeBlob([new Uint8Array([0xff, 0xd8, index])])),
    }));

  it('uploads picked pictures one after the other and stops at the first failure', async () => {
    let uploads = 0;
    const rendered = await showPlant({
      '/common/image/upload': () => {
        uploads += 1;
        return uploads === 2
          ? { Ret: 500, Msg: '存储已满' }
          : ok({ ResourceUrl: `http://127.0.0.1:9/u${uploads}.jpg` });
      },
      '/plant/photo/add': (body: unknown) =>
        ok({ PlantPhotoId: 30, PhotoUrl: (body as { photo_url: string }).photo_url }),
    });
    jest.mocked(pickImages).mockResolvedValue(blobs(3));
    fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
    await waitFor(() => expect(texts(rendered)).toEqual(['上传失败: Exception: 存储已满']));
    expect(uploads).toBe(2);
    expect(posted('/plant/photo/add')).toEqual([{ plant_id: 7, photo_url: 'http://127.0.0.1:9/u1.jpg' }]);
    expect(screen.getByRole('button', { name: '照片 2' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '照片 3' })).toBeNull();
    expect(screen.queryByLabelText('上传中')).toBeNull();
  });

  it('shows a photo whose add answer holds no object', async () => {
    await showPlant({
      '/common/image/upload': ok({ ResourceUrl: 'http://127.0.0.1:9/n.jpg' }),
      '/plant/photo/add': ok(null),
    });
    jest.mocked(pickImages).mockResolvedValue(blobs(1));
    fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
    expect(await screen.findByRole('button', { name: '照片 2' })).toBeTruthy();
  });

  it('opens the viewer on the tapped photo; its delete action updates the strip or tells the failure', async () => {
    const open = jest.spyOn(appRouter, 'open').mockResolvedValue(undefined);
    const rendered = await showPlant();
    fireEvent.press(screen.getByRole('button', { name: '照片 1' }));
    const input = open.mock.calls[0]?.[1] as PhotoViewerInput;
    expect(open.mock.calls[0]?.[0]).toBe('photo_viewer');
    expect(input.index).toBe(0);
    const photo = input.photos[0] as PlantPhoto;

    const deleted = async () => {
      let answer: boolean | undefined;
      await act(async () => {
        answer = await input.onDelete?.(photo);
      });
      return answer;
    };

    server.answer(answersByPath({ '/plant/photo/delete': { Ret: 404, Msg: '照片不存在' } }));
    expect(await deleted()).toBe(false);
    expect(texts(rendered)).toEqual(['删除失败: Exception: 照片不存在']);

    server.answer(answersByPath({ '/plant/photo/delete': ok(null) }));
    expect(await deleted()).toBe(true);
    expect(posted('/plant/photo/delete').at(-1)).toEqual({ plant_photo_id: 21 });
    expect(screen.queryByRole('button', { name: '照片 1' })).toBeNull();
  });
});

describe('the menu', () => {
  async function chooseDelete(confirm: boolean) {
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '删除' }));
    expect(await screen.findByText('确定要删除「小绿」吗？删除后不可恢复。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: confirm ? '删除' : '取消' }));
  }

  it('deletes nothing when the dialog is cancelled', async () => {
    await showPlant();
    await chooseDelete(false);
    await act(async () => {});
    expect(paths()).not.toContain('/plant/delete');
  });

  it('deletes, tells 已删除 and closes the page', async () => {
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
    const rendered = await showPlant({ '/plant/delete': ok(null) });
    await chooseDelete(true);
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(posted('/plant/delete')).toEqual([{ plant_id: 7 }]);
    expect(texts(rendered)).toEqual(['已删除']);
    expect(paths().at(-1)).toBe('/plant/list');
  });

  it('stays with the failure text when the delete is refused', async () => {
    const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
    const rendered = await showPlant({ '/plant/delete': { Ret: 500, Msg: '服务器错误' } });
    await chooseDelete(true);
    await waitFor(() => expect(texts(rendered)).toEqual(['删除失败: Exception: 服务器错误']));
    expect(pop).not.toHaveBeenCalled();
  });

  it('opens the form with the plant and reloads after a save', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(true);
    await showPlant();
    fireEvent.press(screen.getByRole('button', { name: '更多' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '编辑' }));
    await waitFor(() => expect(push).toHaveBeenCalled());
    await waitFor(() => expect(paths().filter((path) => path === '/plant/detail')).toHaveLength(2));
    expect(push.mock.calls[0]?.[0]).toBe('/plant/7/edit');
    expect(push.mock.calls[0]?.[1]).toMatchObject({ plantId: 7, nickname: '小绿' });
  });
});

describe('logging care', () => {
  async function openSheet() {
    fireEvent.press(screen.getByRole('button', { name: '添加记录' }));
    return screen.findByTestId('add-care-log-sheet');
  }

  it('sends the chosen type, today and the trimmed note, then reloads the page', async () => {
    await showPlant({ '/care/record/add': ok({ RecordId: 9 }) });
    const sheet = await openSheet();
    expect(within(sheet).getByDisplayValue(formatDate(new Date()))).toBeTruthy();
    fireEvent.press(within(sheet).getByText('施肥'));
    fireEvent.changeText(within(sheet).getByLabelText('备注'), '  薄肥勤施  ');
    fireEvent.press(within(sheet).getByText('保存记录'));
    // The page reloads right after the save (the care chart asks for its weeks after that).
    const afterSave = () =>
      paths()
        .slice(paths().lastIndexOf('/care/record/add') + 1)
        .slice(0, 5);
    await waitFor(() =>
      expect(afterSave()).toEqual([
        '/plant/detail',
        '/plant/photo/list',
        '/care/record/list',
        '/care/reminder/list',
        '/diary/list',
      ]),
    );
    await act(async () => {});
    expect(screen.queryByText('添加养护记录')).toBeNull();
  });

  it('keeps the sheet and its input after a refused save', async () => {
    const rendered = await showPlant({ '/care/record/add': { Ret: 400, Msg: '养护日期不能晚于今天' } });
    const sheet = await openSheet();
    fireEvent.changeText(within(sheet).getByLabelText('备注'), '记一笔');
    fireEvent.press(within(sheet).getByText('保存记录'));
    await waitFor(() => expect(texts(rendered)).toEqual(['添加失败: Exception: 养护日期不能晚于今天']));
    expect(within(screen.getByTestId('add-care-log-sheet')).getByDisplayValue('记一笔')).toBeTruthy();
    expect(screen.getByText('保存记录')).toBeTruthy();
  });
});

describe('a plant shared with the keeper', () => {
  const shared = (role: string) => ({
    '/plant/detail': ok({
      ...PLANT,
      UserId: 2,
      Shared: { OwnerId: 2, OwnerNickname: '园主', Role: role, Until: '', AllPlants: false },
    }),
    '/care/record/list': ok({
      items: [{ RecordId: 1, CareType: 'watering', CareDate: '2026-12-18', ByUserId: 3, ByNickname: '小明' }],
      total: 1,
    }),
    '/share/plant': ok({
      Owner: { UserId: 2, Nickname: '园主', Avatar: '' },
      Members: [{ UserId: 1, Nickname: '花友', Avatar: '', Role: role, Until: '', AllPlants: false }],
    }),
  });

  it.each([
    ['viewer', false],
    ['carer', true],
  ])(
    'as a %s shows care actions only to carers, never the owner’s menu, and who logged each care',
    async (role, cares) => {
      await showPlant(shared(role));
      expect(await screen.findByText('一起照看的人')).toBeTruthy();
      expect(screen.getByText('小明 · 浇水')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
      expect(screen.queryByRole('button', { name: '添加提醒' })).toBeNull();
      expect(screen.queryByRole('button', { name: '添加记录' }) !== null).toBe(cares);
      expect(screen.queryByRole('button', { name: '写日记' }) !== null).toBe(cares);
      expect(screen.getByRole('button', { name: '退出共享' })).toBeTruthy();
    },
  );
});
