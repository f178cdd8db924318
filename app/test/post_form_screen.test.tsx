import { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeUrl } from 'node:url';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { appRouter } from '../src/navigation/app_router';
import { pickImages } from '../src/platform/image_picker';
import { PostFormScreen } from '../src/screens/discovery/post_form_screen';
import { postJson } from './fixtures/discovery';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok, plantJson } from './fixtures/plants';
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
afterEach(() => jest.restoreAllMocks());

const blobs = (count: number) =>
  Array.from({ length: count }, (_value, index) => ({
    path: NodeUrl.createObjectURL(new NodeBlob([new Uint8Array([0xff, 0xd8, index])])),
  }));

const published = () =>
  server.requests
    .filter((request) => request.url === '/api/discovery/post/add')
    .map((request) => JSON.parse(request.body.toString()));
const plantRequests = () => server.requests.filter((request) => request.url.startsWith('/api/plant/list'));

async function showForm(table: Record<string, unknown> = {}) {
  let uploads = 0;
  server.answer(
    answersByPath({
      '/plant/list': PLANTS,
      '/discovery/post/add': ok(postJson()),
      '/common/image/upload': () => {
        uploads += 1;
        return ok({ ResourceUrl: `http://127.0.0.1:9/u${uploads}.jpg` });
      },
      ...table,
    }),
  );
  const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
  const rendered = renderWithApp(<PostFormScreen />);
  await waitFor(() => expect(plantRequests().length).toBeGreaterThan(0));
  return { pop, messages: rendered.messages };
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('动态内容'), text);
const publish = () => fireEvent.press(screen.getByText('发布'));

/** Picks `count` pictures and waits until `shown` thumbnails are there and the upload has ended. */
async function addPhotos(count: number, shown = count) {
  jest.mocked(pickImages).mockResolvedValue(blobs(count));
  fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
  await screen.findByRole('button', { name: `移除照片 ${shown}` });
  await waitFor(() => expect(screen.queryByLabelText('上传中') === null).toBe(true));
}

describe('PostFormScreen', () => {
  it('publishes the trimmed text with the photos in the order they were added, then closes with true', async () => {
    const { pop } = await showForm();
    expect(plantRequests()[0]?.url).toBe('/api/plant/list?page=1&page_size=100');
    type('  新芽  ');
    await addPhotos(2);
    await addPhotos(1, 3);
    expect(screen.getByRole('button', { name: '移除照片 3' })).toBeTruthy();
    publish();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    expect(published()).toEqual([
      {
        content: '新芽',
        images: ['http://127.0.0.1:9/u1.jpg', 'http://127.0.0.1:9/u2.jpg', 'http://127.0.0.1:9/u3.jpg'],
        plant_id: 0,
      },
    ]);
  });

  it('refuses a text of only spaces with 说点什么吧, even with photos', async () => {
    const { pop, messages } = await showForm();
    await addPhotos(1);
    type('   ');
    publish();
    expect(messages.map((message) => message.text)).toEqual(['说点什么吧']);
    expect(published()).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('sends the chosen plant, and 0 after 不关联, which shows no choice', async () => {
    await showForm();
    fireEvent.press(await screen.findByRole('button', { name: '关联植物（可选）' }));
    expect(screen.getByText('未命名')).toBeTruthy();
    fireEvent.press(screen.getByText('小绿'));
    expect(screen.getByDisplayValue('小绿')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '关联植物（可选）' }));
    fireEvent.press(screen.getByText('不关联'));
    expect(screen.queryByDisplayValue('不关联')).toBeNull();
    expect(screen.queryByDisplayValue('小绿')).toBeNull();
    type('有图');
    publish();
    await waitFor(() => expect(published()).toHaveLength(1));
    expect(published()[0].plant_id).toBe(0);
  });

  it('with a chosen plant sends its id', async () => {
    await showForm();
    fireEvent.press(await screen.findByRole('button', { name: '关联植物（可选）' }));
    fireEvent.press(screen.getByText('小绿'));
    type('小绿发芽');
    publish();
    await waitFor(() => expect(published()).toHaveLength(1));
    expect(published()[0].plant_id).toBe(7);
  });

  it.each<[string, unknown]>([
    ['has no plants', ok({ items: [], total: 0 })],
    ['cannot load its plants', { Ret: 500, Msg: '忙' }],
  ])('shows no plant field when the keeper %s', async (_name, answer) => {
    await showForm({ '/plant/list': answer });
    await waitFor(() => expect(screen.getByRole('button', { name: '添加照片' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: '关联植物（可选）' })).toBeNull();
  });

  it('offers plants past the first hundred', async () => {
    const many = Array.from({ length: 130 }, (_value, index) =>
      plantJson({ PlantId: index + 1, Nickname: `株${index + 1}` }),
    );
    server.answer((request, response) => {
      const page = Number(new URL(request.url, server.origin).searchParams.get('page'));
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(ok({ items: many.slice((page - 1) * 100, page * 100), total: 130 })));
    });
    renderWithApp(<PostFormScreen />);
    fireEvent.press(await screen.findByRole('button', { name: '关联植物（可选）' }));
    expect(screen.getByText('株130')).toBeTruthy();
    expect(plantRequests().map((request) => request.url)).toEqual([
      '/api/plant/list?page=1&page_size=100',
      '/api/plant/list?page=2&page_size=100',
    ]);
  });

  it('keeps the photos uploaded before a failure and skips the rest', async () => {
    let uploads = 0;
    const { messages } = await showForm({
      '/common/image/upload': () => {
        uploads += 1;
        return uploads === 2
          ? { Ret: 500, Msg: '存储已满' }
          : ok({ ResourceUrl: `http://127.0.0.1:9/u${uploads}.jpg` });
      },
    });
    await addPhotos(3, 1);
    expect(uploads).toBe(2);
    expect(messages.map((message) => message.text)).toEqual(['上传失败: Exception: 存储已满']);
    expect(screen.getByRole('button', { name: '移除照片 1' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '移除照片 2' })).toBeNull();
  });

  it('removes a photo at its place without asking the server', async () => {
    await showForm();
    await addPhotos(3);
    const asked = server.requests.length;
    fireEvent.press(screen.getByRole('button', { name: '移除照片 2' }));
    expect(server.requests.length).toBe(asked);
    type('两张');
    publish();
    await waitFor(() => expect(published()).toHaveLength(1));
    expect(published()[0].images).toEqual(['http://127.0.0.1:9/u1.jpg', 'http://127.0.0.1:9/u3.jpg']);
  });

  it.each([
    { name: 'waits for photos still uploading and publishes all of them', fail: false },
    { name: 'publishes nothing when an upload it waited for fails, and says so', fail: true },
  ])('$name', async ({ fail }) => {
    const { pop, messages } = await showForm();
    const held: (() => void)[] = [];
    const byPath = answersByPath({
      '/plant/list': PLANTS,
      '/discovery/post/add': ok(postJson()),
      '/common/image/upload': fail
        ? { Ret: 500, Msg: '存储已满' }
        : ok({ ResourceUrl: 'http://127.0.0.1:9/slow.jpg' }),
    });
    server.answer((request, response) => {
      if (request.url.startsWith('/api/common/image/upload')) held.push(() => byPath(request, response));
      else byPath(request, response);
    });
    jest.mocked(pickImages).mockResolvedValue(blobs(1));
    fireEvent.press(screen.getByRole('button', { name: '添加照片' }));
    type('刚拍的');
    await waitFor(() => expect(held).toHaveLength(1));
    publish();
    await screen.findByText('上传中...');
    expect(published()).toHaveLength(0);
    held.shift()?.();
    if (fail) {
      await waitFor(() =>
        expect(messages.map((message) => message.text)).toContain('上传失败: Exception: 存储已满，未保存'),
      );
      expect(published()).toHaveLength(0);
      expect(pop).not.toHaveBeenCalled();
      expect(screen.getByText('发布')).toBeTruthy();
    } else {
      await waitFor(() => expect(published()).toHaveLength(1));
      expect(published()[0].images).toEqual(['http://127.0.0.1:9/slow.jpg']);
      await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
    }
  });

  it('keeps all input and tells the failure when publishing fails', async () => {
    const { pop, messages } = await showForm({ '/discovery/post/add': { Ret: 400, Msg: '内容太长' } });
    type('太长了');
    publish();
    await waitFor(() =>
      expect(messages.map((message) => message.text)).toEqual(['发布失败: Exception: 内容太长']),
    );
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('太长了')).toBeTruthy();
    expect(screen.getByText('发布')).toBeTruthy();
  });
});
