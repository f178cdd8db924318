import { ResponseTypeError } from '../src/models/json';
import { MemoryPreferences } from '../src/platform/preferences';
import { ApiException } from '../src/services/api_service';
import { CareLogService } from '../src/services/care_log_service';
import { PlantService } from '../src/services/plant_service';
import { setStorageBackend } from '../src/utils/storage';
import { fakeCareLog, fakePlant, ok, PLANT_WRITER_KEYS, plantJson } from './fixtures/plants';
import { LocalServer, sendJson } from './helpers/local_server';

const server = new LocalServer();
let plants: PlantService;
let careLogs: CareLogService;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  setStorageBackend({ prefs: new MemoryPreferences(), now: () => Date.now() });
  const api = server.useAsApi();
  plants = new PlantService(api);
  careLogs = new CareLogService(api);
});

const bodyOf = () => JSON.parse(server.last.body.toString());

describe('PlantService plants', () => {
  it('asks for page 1 with the page size and reads items and total', async () => {
    server.answerJson(ok({ items: [plantJson(), plantJson({ PlantId: 8, Nickname: '多多' })], total: 21 }));
    const page = await plants.getPlants();
    expect(server.last.url).toBe('/api/plant/list?page=1&page_size=15');
    expect(page.items.map((plant) => [plant.plantId, plant.nickname])).toEqual([
      [7, '小绿'],
      [8, '多多'],
    ]);
    expect(page.total).toBe(21);
    await plants.getPlants({ pageSize: 100 });
    expect(server.last.url).toBe('/api/plant/list?page=1&page_size=100');
  });

  it.each<[string, unknown, number, unknown]>([
    ['no items and no total', {}, 0, 0],
    ['null items and total', { items: null, total: null }, 0, 0],
    ['a fractional total, kept as sent', { items: [], total: 2.5 }, 0, 2.5],
  ])('reads a page with %s', async (_name, data, count, total) => {
    server.answerJson(ok(data));
    const page = await plants.getPlants();
    expect(page.items).toHaveLength(count);
    expect(page.total).toBe(total);
  });

  it.each<[string, unknown]>([
    ['Data null', null],
    ['Data a list', []],
    ['items not a list', { items: {} }],
    ['an item not an object', { items: [1] }],
    ['an item with a text id', { items: [plantJson({ PlantId: '7' })] }],
  ])('fails the list on %s', async (_name, data) => {
    server.answerJson(ok(data));
    await expect(plants.getPlants()).rejects.toBeInstanceOf(ResponseTypeError);
  });

  it('reads the detail of one plant', async () => {
    server.answerJson(ok(plantJson({ PlantId: 9, Status: '休眠' })));
    const plant = await plants.getPlantDetail(9);
    expect(server.last.url).toBe('/api/plant/detail?plant_id=9');
    expect(plant).toMatchObject({ plantId: 9, status: '休眠', purchasePrice: 12 });
  });

  it('creates with the writer output and fails when the answer holds no plant', async () => {
    server.answerJson(ok(plantJson({ PlantId: 10 })));
    const created = await plants.create(fakePlant({ plantId: 0 }));
    expect(server.last.method).toBe('POST');
    expect(server.last.url).toBe('/api/plant/add');
    expect(bodyOf()).toEqual(fakePlant({ plantId: 0 }).toJson());
    expect(created.plantId).toBe(10);
    server.answerJson(ok(null));
    await expect(plants.create(fakePlant())).rejects.toBeInstanceOf(ResponseTypeError);
  });

  it('updates with the nine keys followed by plant_id', async () => {
    await plants.update(5, fakePlant({ plantId: 5 }).toJson());
    expect(server.last.url).toBe('/api/plant/update');
    expect(Object.keys(bodyOf())).toEqual([...PLANT_WRITER_KEYS, 'plant_id']);
    expect(bodyOf().plant_id).toBe(5);
  });

  it('deletes by plant_id alone and passes a refusal on', async () => {
    await plants.delete(5);
    expect([server.last.url, bodyOf()]).toEqual(['/api/plant/delete', { plant_id: 5 }]);
    server.answerJson({ Ret: 404, Msg: '植物不存在', Data: null });
    const failure = plants.delete(5);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(plants.delete(5).catch(String)).resolves.toBe('Exception: 植物不存在');
  });
});

describe('PlantService.getAllPlants', () => {
  /** Answers pages of `count` plants; `claimed` is the total the server reports. */
  function servePlants(count: number, claimed: unknown = count) {
    server.answer((request, response) => {
      const query = new URL(request.url, 'http://x').searchParams;
      const page = Number(query.get('page'));
      const size = Number(query.get('page_size'));
      const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * size, page * size);
      sendJson(response, ok({ items: ids.map((id) => plantJson({ PlantId: id })), total: claimed }));
    });
  }
  const pagesAsked = () => server.requests.map((request) => request.url);

  it.each<[string, number, unknown, number, number]>([
    ['one short page', 3, 3, 3, 1],
    ['three pages up to the total', 205, 205, 205, 3],
    ['exactly two full pages', 200, 200, 200, 2],
    ['a total larger than what the pages hold', 120, 500, 120, 2],
    ['a total that is no count', 150, '150', 100, 1],
  ])('%s', async (_name, count, claimed, loaded, requests) => {
    server.requests.length = 0;
    servePlants(count, claimed);
    const all = await plants.getAllPlants();
    expect(all.failure).toBeUndefined();
    expect(all.items.map((plant) => plant.plantId)).toEqual(Array.from({ length: loaded }, (_, i) => i + 1));
    expect(pagesAsked()).toEqual(
      Array.from({ length: requests }, (_, i) => `/api/plant/list?page=${i + 1}&page_size=100`),
    );
  });

  it('tells the failure when the first page fails, with nothing read', async () => {
    server.answerJson({ Ret: 500, Msg: '服务器错误', Data: null });
    await expect(plants.getAllPlants()).resolves.toEqual({ items: [], failure: 'Exception: 服务器错误' });
  });

  it('keeps the pages read before a later page fails, and tells the failure', async () => {
    server.answer((request, response) => {
      const page = Number(new URL(request.url, 'http://x').searchParams.get('page'));
      if (page === 3) return sendJson(response, { Ret: 500, Msg: '服务器错误', Data: null });
      const ids = Array.from({ length: 100 }, (_, i) => (page - 1) * 100 + i + 1);
      sendJson(response, ok({ items: ids.map((id) => plantJson({ PlantId: id })), total: 250 }));
    });
    const all = await plants.getAllPlants();
    expect(all.items).toHaveLength(200);
    expect(all.items.at(-1)?.plantId).toBe(200);
    expect(all.failure).toBe('Exception: 服务器错误');
  });
});

describe('PlantService photos', () => {
  it('lists the object elements of Data.items in order and skips the rest', async () => {
    server.answerJson(
      ok({
        items: [
          { PlantPhotoId: 2, PhotoUrl: 'http://p/2.jpg' },
          'junk',
          null,
          { plant_photo_id: 3, photo_url: 4 },
        ],
      }),
    );
    const photos = await plants.listPhotos(7);
    expect(server.last.url).toBe('/api/plant/photo/list?plant_id=7');
    expect(photos.map((photo) => [photo.plantPhotoId, photo.photoUrl])).toEqual([
      [2, 'http://p/2.jpg'],
      [3, '4'],
    ]);
  });

  it.each<[string, unknown]>([
    ['Data null', null],
    ['no items', {}],
    ['null items', { items: null }],
  ])('lists nothing for %s', async (_name, data) => {
    server.answerJson(ok(data));
    await expect(plants.listPhotos(7)).resolves.toEqual([]);
  });

  it.each<[string, unknown]>([
    ['Data a text', 'x'],
    ['items an object', { items: {} }],
  ])('fails the album for %s', async (_name, data) => {
    server.answerJson(ok(data));
    await expect(plants.listPhotos(7)).rejects.toBeInstanceOf(ResponseTypeError);
  });

  it('adds a photo with plant_id then photo_url, and makes one up when Data is no object', async () => {
    server.answerJson(ok({ PlantPhotoId: 11, PlantId: 7, PhotoUrl: 'http://p/11.jpg' }));
    expect((await plants.addPhoto(7, 'http://p/11.jpg')).plantPhotoId).toBe(11);
    expect(Object.entries(bodyOf())).toEqual([
      ['plant_id', 7],
      ['photo_url', 'http://p/11.jpg'],
    ]);
    server.answerJson(ok(true));
    expect(await plants.addPhoto(7, 'http://p/12.jpg')).toMatchObject({
      plantPhotoId: 0,
      photoUrl: 'http://p/12.jpg',
    });
  });

  it('deletes a photo by plant_photo_id', async () => {
    await plants.deletePhoto(11);
    expect([server.last.url, bodyOf()]).toEqual(['/api/plant/photo/delete', { plant_photo_id: 11 }]);
  });
});

describe('CareLogService', () => {
  it('asks for the first 50 logs of a plant, parameters in order', async () => {
    server.answerJson(
      ok({ items: [{ RecordId: 1, CareType: 'watering', CareDate: '2026-12-18 09:00:00' }], total: 1 }),
    );
    const page = await careLogs.getLogs(7);
    expect(server.last.url).toBe('/api/care/record/list?page=1&page_size=50&plant_id=7');
    expect(page.items[0]).toMatchObject({ careType: 'watering', careDay: '2026-12-18' });
  });

  it('posts the writer output and reads the created log', async () => {
    server.answerJson(ok({ RecordId: 5, PlantId: 7, CareType: 'pest' }));
    const created = await careLogs.create(fakeCareLog({ careType: 'pest', notes: '喷药' }));
    expect(server.last.url).toBe('/api/care/record/add');
    expect(bodyOf()).toEqual({
      plant_id: 7,
      care_type: 'pest',
      care_date: '2026-12-18',
      notes: '喷药',
      photo: '',
    });
    expect(created.recordId).toBe(5);
    server.answerJson(ok(null));
    await expect(careLogs.create(fakeCareLog())).rejects.toBeInstanceOf(ResponseTypeError);
  });
});
