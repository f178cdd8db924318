import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeUrl } from 'node:url';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { pickImage } from '../src/platform/image_picker';
import { AuthProvider } from '../src/providers/auth_provider';
import { PlantAddScreen } from '../src/screens/plant/plant_add_screen';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, fakePlant, ok, plantJson } from './fixtures/plants';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
jest.mock('react-native-paper', () => require('./fixtures/paper_menu_mock').paperModule());
jest.mock('../src/platform/image_picker', () => ({ pickImage: jest.fn(), pickImages: jest.fn() }));
jest.mock('../src/platform/file', () => jest.requireActual('../src/platform/file.ts'));

allowSlowDrawing();
const server = serveLocalApi();
const LIST = ok({ items: [plantJson()], total: 1 });

beforeEach(() => {
  server.answer(
    answersByPath({ '/plant/list': LIST, '/plant/add': ok(plantJson()), '/plant/update': ok(null) }),
  );
});
afterEach(() => jest.restoreAllMocks());

function showForm(extra?: unknown) {
  const auth = new AuthProvider();
  auth.user = { userId: 1, nickname: '花友' } as User;
  const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
  const rendered = renderWithApp(<PlantAddScreen path="/plant/add" extra={extra} />, { auth });
  return { pop, messages: rendered.messages };
}

const posted = (path: string) => {
  const request = server.requests.find((candidate) => candidate.url === `/api${path}`);
  return request ? JSON.parse(request.body.toString()) : undefined;
};

const save = () => fireEvent.press(screen.getByText('保存'));

describe('PlantAddScreen in edit mode', () => {
  const stored = fakePlant({
    plantId: 5,
    speciesId: 3,
    nickname: '  小绿  ',
    speciesName: ' 绿萝 ',
    location: '窗台',
    status: '已送出',
    purchaseDate: '2026-03-05 10:00:00',
    purchasePrice: 88.5,
    notes: ' 向阳 ',
  });

  it('maps an unchoosable status to 健康 and leaves an unknown place unchosen', () => {
    showForm(stored);
    expect(screen.getByText('编辑植物')).toBeTruthy();
    expect(screen.getByDisplayValue('健康')).toBeTruthy();
    expect(screen.getByDisplayValue('2026-03-05')).toBeTruthy();
    expect(screen.queryByDisplayValue('窗台')).toBeNull();
  });

  it('saves trimmed texts, the status 正常, the stored place, the bare date and price 0, then closes with true', async () => {
    const { pop } = showForm(stored);
    save();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(posted('/plant/update')).toEqual({
      species_id: 3,
      nickname: '小绿',
      species_name: '绿萝',
      photo: '',
      location: '窗台',
      purchase_date: '2026-03-05',
      purchase_price: 0,
      notes: '向阳',
      status: '正常',
      plant_id: 5,
    });
    expect(server.requests.at(-1)?.url).toBe('/api/plant/list?page=1&page_size=15');
  });

  it('sends an empty date after the clear button and the status chosen from the list', async () => {
    const { pop } = showForm(stored);
    fireEvent.press(screen.getByRole('button', { name: '清除日期' }));
    expect(screen.getByDisplayValue('未设置')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '健康状态' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '枯萎' }));
    save();
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(posted('/plant/update')).toMatchObject({ purchase_date: '', status: '已枯萎' });
  });

  it('stays open with the failure text and its input after a refused save', async () => {
    server.answer(answersByPath({ '/plant/update': { Ret: 400, Msg: '昵称太长', Data: null } }));
    const { pop, messages } = showForm(stored);
    save();
    await waitFor(() => expect(messages.map((m) => m.text)).toEqual(['保存失败: Exception: 昵称太长']));
    expect(messages[0]?.ms).toBe(4000);
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('保存')).toBeTruthy();
    expect(screen.getByDisplayValue('  小绿  ')).toBeTruthy();
  });
});

describe('PlantAddScreen in add mode', () => {
  it.each([[undefined], [{ nickname: '不是植物' }]])(
    'opens empty for a new plant with the extra %j',
    async (extra) => {
      const { pop } = showForm(extra);
      expect(screen.getByText('添加植物')).toBeTruthy();
      fireEvent.changeText(screen.getByLabelText('植物昵称 *'), '  新芽 ');
      fireEvent.changeText(screen.getByLabelText('品种名称'), ' 多肉 ');
      fireEvent.press(screen.getByRole('button', { name: '放置位置' }));
      fireEvent.press(await screen.findByRole('menuitem', { name: '厨房' }));
      save();
      await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
      expect(posted('/plant/add')).toEqual({
        species_id: 0,
        nickname: '新芽',
        species_name: '多肉',
        photo: '',
        location: '厨房',
        purchase_date: '',
        purchase_price: 0,
        notes: '',
        status: '正常',
      });
    },
  );

  it('shows 保存中... and takes no second press while saving', async () => {
    const answer = answersByPath({ '/plant/list': LIST, '/plant/add': ok(plantJson()) });
    let release = () => {};
    server.answer((request, response) => {
      if (request.url === '/api/plant/add') release = () => answer(request, response);
      else answer(request, response);
    });
    const { pop } = showForm();
    fireEvent.changeText(screen.getByLabelText('植物昵称 *'), '小绿');
    save();
    fireEvent.press(await screen.findByText('保存中...'));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    release();
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    expect(server.requests.filter((request) => request.url === '/api/plant/add')).toHaveLength(1);
  });

  it.each(['', '   '])('refuses the nickname %j without sending anything', async (nickname) => {
    const { messages } = showForm();
    fireEvent.changeText(screen.getByLabelText('植物昵称 *'), nickname);
    save();
    await act(async () => {});
    expect(messages.map((m) => m.text)).toEqual(['请输入植物昵称']);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the text limits', () => {
  it.each<[string, number]>([
    ['植物昵称 *', 30],
    ['品种名称', 50],
    ['备注', 2000],
  ])('%s takes at most %i characters and counts only near the limit', (label, limit) => {
    showForm();
    const field = screen.getByLabelText(label);
    expect(field.props.maxLength).toBe(limit);
    const nearly = Math.floor(limit * 0.8);
    fireEvent.changeText(field, '叶'.repeat(nearly - 1));
    expect(screen.queryByText(`${nearly - 1}/${limit}`)).toBeNull();
    fireEvent.changeText(field, '叶'.repeat(nearly));
    expect(screen.getByText(`${nearly}/${limit}`)).toBeTruthy();
  });
});

describe('the cover photo', () => {
  const picked = () => NodeUrl.createObjectURL(new NodeBlob([new Uint8Array([0xff, 0xd8, 0xff])]));

  it('uploads the picked picture and saves its URL', async () => {
    server.answer(
      answersByPath({
        '/common/image/upload': ok({ ResourceUrl: 'http://127.0.0.1:9/cover.jpg' }),
        '/plant/list': LIST,
        '/plant/add': ok(plantJson()),
      }),
    );
    jest.mocked(pickImage).mockResolvedValue({ path: picked() });
    const { pop } = showForm();
    fireEvent.changeText(screen.getByLabelText('植物昵称 *'), '小绿');
    fireEvent.press(screen.getByRole('button', { name: '上传封面' }));
    await screen.findByLabelText('封面图片');
    save();
    await waitFor(() => expect(pop).toHaveBeenCalled());
    expect(posted('/plant/add').photo).toBe('http://127.0.0.1:9/cover.jpg');
  });

  it('keeps the previous photo and tells the failure', async () => {
    server.answer(answersByPath({ '/common/image/upload': ok(null) }));
    jest.mocked(pickImage).mockResolvedValue({ path: picked() });
    const { messages } = showForm(fakePlant({ photo: 'http://127.0.0.1:9/old.jpg' }));
    fireEvent.press(screen.getByRole('button', { name: '上传封面' }));
    await waitFor(() => expect(messages.map((m) => m.text)).toEqual(['上传失败: Exception: 上传返回为空']));
    expect(screen.getByLabelText('封面图片').props.source).toEqual({ uri: 'http://127.0.0.1:9/old.jpg' });
  });

  it('does nothing when the picker is cancelled', async () => {
    jest.mocked(pickImage).mockResolvedValue(undefined);
    showForm();
    fireEvent.press(screen.getByRole('button', { name: '上传封面' }));
    await act(async () => {});
    expect(server.requests).toHaveLength(0);
    expect(screen.getByText('上传封面')).toBeTruthy();
  });
});
