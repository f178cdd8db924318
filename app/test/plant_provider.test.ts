import { MemoryPreferences } from '../src/platform/preferences';
import { PlantProvider } from '../src/providers/plant_provider';
import { setStorageBackend } from '../src/utils/storage';
import { fakePlant, ok, plantJson } from './fixtures/plants';
import { LocalServer, type RecordedRequest, sendJson } from './helpers/local_server';

const server = new LocalServer();
let provider: PlantProvider;
let notified: boolean[];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  setStorageBackend({ prefs: new MemoryPreferences(), now: () => Date.now() });
  server.useAsApi();
  provider = new PlantProvider();
  notified = [];
  provider.addListener(() => notified.push(provider.loading));
});

const LIST = ok({ items: [plantJson(), plantJson({ PlantId: 8, Nickname: '多多' })], total: 2 });

/** Answers list requests with `list` and every other path with `other`. */
function answerBy(list: unknown, other: unknown = ok(null)) {
  server.answer((request: RecordedRequest, response) =>
    sendJson(response, request.url.startsWith('/api/plant/list') ? list : other),
  );
}

const nicknames = () => provider.items.map((plant) => plant.nickname);

describe('PlantProvider.loadPlants', () => {
  it('loads 15 plants of page 1, notifying at start and end', async () => {
    answerBy(LIST);
    await provider.loadPlants();
    expect(server.last.url).toBe('/api/plant/list?page=1&page_size=15');
    expect(nicknames()).toEqual(['小绿', '多多']);
    expect(provider.total).toBe(2);
    expect(notified).toEqual([true, false]);
  });

  it('keeps the earlier plants and total when a later load fails', async () => {
    answerBy(LIST);
    await provider.loadPlants();
    answerBy({ Ret: 500, Msg: '服务器错误' });
    await provider.loadPlants();
    expect(nicknames()).toEqual(['小绿', '多多']);
    expect(provider.total).toBe(2);
    expect(provider.loading).toBe(false);
    server.answer((_request, response) => response.destroy());
    await provider.loadPlants();
    expect(nicknames()).toEqual(['小绿', '多多']);
    expect(notified.at(-1)).toBe(false);
  });

  it.each([[2.5], ['3'], [null]])(
    'takes the new items but keeps the total when total is %j',
    async (total) => {
      answerBy(LIST);
      await provider.loadPlants();
      answerBy(ok({ items: [plantJson({ Nickname: '新' })], total }));
      await provider.loadPlants();
      expect(nicknames()).toEqual(['新']);
      expect(provider.total).toBe(total === null ? 0 : 2);
    },
  );
});

describe('PlantProvider writes', () => {
  it.each<[string, (p: PlantProvider) => Promise<string | undefined>, string, unknown]>([
    [
      'create',
      (p) => p.create(fakePlant({ plantId: 0 })),
      '/api/plant/add',
      fakePlant({ plantId: 0 }).toJson(),
    ],
    [
      'update',
      (p) => p.update(7, fakePlant()),
      '/api/plant/update',
      { ...fakePlant().toJson(), plant_id: 7 },
    ],
    ['deletePlant', (p) => p.deletePlant(7), '/api/plant/delete', { plant_id: 7 }],
  ])('%s writes, then the shared list is already reloaded', async (_name, write, path, body) => {
    answerBy(LIST, ok(plantJson()));
    await expect(write(provider)).resolves.toBeUndefined();
    const [writeRequest, reload] = server.requests.slice(-2) as [RecordedRequest, RecordedRequest];
    expect(writeRequest.url).toBe(path);
    expect(JSON.parse(writeRequest.body.toString())).toEqual(body);
    expect(reload.url).toBe('/api/plant/list?page=1&page_size=15');
    expect(nicknames()).toEqual(['小绿', '多多']);
  });

  it.each<[string, (p: PlantProvider) => Promise<string | undefined>, string]>([
    ['create', (p) => p.create(fakePlant()), '添加失败: Exception: 昵称太长'],
    ['update', (p) => p.update(7, fakePlant()), '保存失败: Exception: 昵称太长'],
    ['deletePlant', (p) => p.deletePlant(7), '删除失败: Exception: 昵称太长'],
  ])('%s answers its failure text and leaves the list', async (_name, write, text) => {
    answerBy(LIST);
    await provider.loadPlants();
    const before = server.requests.length;
    answerBy(LIST, { Ret: 400, Msg: '昵称太长', Data: null });
    await expect(write(provider)).resolves.toBe(text);
    expect(server.requests.length).toBe(before + 1);
    expect(nicknames()).toEqual(['小绿', '多多']);
  });

  it('reports a create whose answer holds no plant, although the server kept it', async () => {
    answerBy(LIST, ok(null));
    await expect(provider.create(fakePlant())).resolves.toMatch(/^添加失败: 数据格式错误/);
  });
});
