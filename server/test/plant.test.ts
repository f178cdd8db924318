import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addPlant, addPlantRecords, fakePlant, pictureUrl, startServer } from './helper.ts';

const server = await startServer();
const token = await server.login('plant-keeper');

describe('plants', () => {
  it('adds a plant and answers every field in the type the app reads', async () => {
    const added = await server.post(
      '/api/plant/add',
      token,
      fakePlant({ purchase_price: 12.5, notes: ' 向阳 ' }),
    );
    assert.equal(added.body.Ret, 200);
    const plant = added.body.Data;
    assert.ok(Number.isInteger(plant.PlantId) && plant.PlantId > 0);
    assert.ok(Number.isInteger(plant.UserId));
    assert.equal(plant.SpeciesId, 0);
    assert.equal(plant.Nickname, '小绿');
    assert.equal(plant.SpeciesName, '绿萝');
    assert.equal(plant.Photo, '');
    assert.equal(plant.Location, '客厅');
    assert.equal(plant.PurchaseDate, '2026-03-01');
    assert.equal(plant.PurchasePrice, 12.5);
    assert.equal(plant.Notes, '向阳');
    assert.equal(plant.Status, '正常');
    assert.match(plant.CreateTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const detail = await server.get('/api/plant/detail', token, { plant_id: plant.PlantId });
    assert.deepEqual(detail.body.Data, plant);
  });

  it('lists newest first with the total of all pages, and caps the page size at 100', async () => {
    const keeper = await server.login('many-plants');
    const ids: number[] = [];
    for (let index = 0; index < 103; index++)
      ids.push(await addPlant(server, keeper, { nickname: `株${index}` }));

    const first = await server.get('/api/plant/list', keeper, { page: 1, page_size: 15 });
    assert.equal(first.body.Data.total, 103);
    assert.deepEqual(
      first.body.Data.items.map((plant: { PlantId: number }) => plant.PlantId),
      ids.slice(-15).reverse(),
    );
    const defaultSize = await server.get('/api/plant/list', keeper);
    assert.equal(defaultSize.body.Data.items.length, 15);
    const capped = await server.get('/api/plant/list', keeper, { page: 1, page_size: 1000 });
    assert.equal(capped.body.Data.items.length, 100);
    const last = await server.get('/api/plant/list', keeper, { page: 2, page_size: 100 });
    assert.deepEqual(
      last.body.Data.items.map((plant: { PlantId: number }) => plant.PlantId),
      ids.slice(0, 3).reverse(),
    );
  });

  it('updates the fields sent and keeps the others', async () => {
    const plantId = await addPlant(server, token, { notes: '原来的备注' });
    const updated = await server.post('/api/plant/update', token, {
      ...fakePlant({ nickname: '大绿', status: '休眠', purchase_date: '' }),
      plant_id: plantId,
    });
    assert.equal(updated.body.Ret, 200);
    assert.equal(updated.body.Data, null);
    const partial = await server.post('/api/plant/update', token, { plant_id: plantId, location: '阳台' });
    assert.equal(partial.body.Ret, 200);
    const { Data } = (await server.get('/api/plant/detail', token, { plant_id: plantId })).body;
    assert.equal(Data.Nickname, '大绿');
    assert.equal(Data.Status, '休眠');
    assert.equal(Data.PurchaseDate, '');
    assert.equal(Data.Location, '阳台');
    assert.equal(Data.Notes, '');
  });

  it('deletes a plant with its photos, care records and reminders, and keeps diary entries', async () => {
    const plantId = await addPlant(server, token);
    const keptId = await addPlant(server, token, { nickname: '留下的' });
    for (const id of [plantId, keptId]) {
      await addPlantRecords(server, token, id, { careType: 'watering', careDate: '2026-01-02' });
    }
    const diary = await server.post('/api/diary/add', token, {
      plant_id: plantId,
      title: '',
      content: '发新芽了',
      record_date: '2026-01-03',
      photos: [],
    });

    const deleted = await server.post('/api/plant/delete', token, { plant_id: plantId });
    assert.equal(deleted.body.Ret, 200);

    const gone = await server.get('/api/plant/detail', token, { plant_id: plantId });
    assert.deepEqual([gone.body.Ret, gone.body.Msg], [404, '植物不存在']);
    const reminders = await server.get('/api/care/reminder/list', token);
    assert.deepEqual(
      reminders.body.Data.map((reminder: { PlantId: number }) => reminder.PlantId),
      [keptId],
    );
    const photos = await server.app.db.selectFrom('plant_photos').select('plant_id').execute();
    assert.deepEqual(
      photos.map((photo) => photo.plant_id),
      [keptId],
    );
    const records = await server.app.db.selectFrom('care_records').select('plant_id').execute();
    assert.ok(records.every((record) => record.plant_id !== plantId));
    const entry = await server.get('/api/diary/detail', token, { diary_id: diary.body.Data.DiaryId });
    assert.equal(entry.body.Data.Content, '发新芽了');

    const again = await server.post('/api/plant/delete', token, { plant_id: plantId });
    assert.deepEqual([again.body.Ret, again.body.Msg], [404, '植物不存在']);
  });

  it('refuses plants the app must not store', async () => {
    const cases: [string, Record<string, unknown>, string][] = [
      ['empty nickname', { nickname: '   ' }, '植物昵称不能为空'],
      ['nickname over 30', { nickname: '绿'.repeat(31) }, '植物昵称不能超过 30 个字'],
      ['unknown status', { status: '很好' }, '植物状态不正确'],
      ['bad purchase date', { purchase_date: '2026/03/01' }, '购入日期格式应为 yyyy-MM-dd'],
      ['impossible date', { purchase_date: '2026-02-30' }, '购入日期格式应为 yyyy-MM-dd'],
      ['photo not a web address', { photo: 'javascript:alert(1)' }, '封面图片地址不正确'],
      ['species over 50', { species_name: '萝'.repeat(51) }, '品种名称不能超过 50 个字'],
      ['location over 30', { location: '阳'.repeat(31) }, '放置位置不能超过 30 个字'],
      ['notes over 2000', { notes: '记'.repeat(2001) }, '备注不能超过 2000 个字'],
      ['nickname not text', { nickname: 7 }, '昵称格式不正确'],
    ];
    const before = await server.get('/api/plant/list', token);
    for (const [name, change, message] of cases) {
      const answer = await server.post('/api/plant/add', token, fakePlant(change));
      assert.deepEqual([answer.status, answer.body.Ret, answer.body.Msg], [200, 400, message], name);
    }
    const after = await server.get('/api/plant/list', token);
    assert.equal(after.body.Data.total, before.body.Data.total);
  });

  it('accepts 30 characters, counting an emoji as one', async () => {
    const nickname = `${'绿'.repeat(29)}🌱`;
    const answer = await server.post('/api/plant/add', token, fakePlant({ nickname }));
    assert.equal(answer.body.Data.Nickname, nickname);
  });
});

describe('plant photos', () => {
  it('adds, lists in upload order and deletes photos of a plant', async () => {
    const plantId = await addPlant(server, token);
    const urls = [pictureUrl('1'), pictureUrl('2'), pictureUrl('3')];
    const added = [];
    for (const url of urls) {
      const answer = await server.post('/api/plant/photo/add', token, { plant_id: plantId, photo_url: url });
      assert.equal(answer.body.Ret, 200);
      added.push(answer.body.Data);
    }
    assert.equal(added[0].PlantId, plantId);
    assert.equal(added[0].PhotoUrl, urls[0]);
    assert.ok(Number.isInteger(added[0].PlantPhotoId) && Number.isInteger(added[0].SortOrder));

    const list = await server.get('/api/plant/photo/list', token, { plant_id: plantId });
    assert.deepEqual(list.body.Data.items, added);

    const deleted = await server.post('/api/plant/photo/delete', token, {
      plant_photo_id: added[0].PlantPhotoId,
    });
    assert.equal(deleted.body.Ret, 200);
    const after = await server.get('/api/plant/photo/list', token, { plant_id: plantId });
    assert.deepEqual(after.body.Data.items, [added[1], added[2]]);
    const again = await server.post('/api/plant/photo/delete', token, {
      plant_photo_id: added[0].PlantPhotoId,
    });
    assert.deepEqual([again.body.Ret, again.body.Msg], [404, '照片不存在']);
  });

  it('refuses an empty or non-web photo address', async () => {
    const plantId = await addPlant(server, token);
    for (const url of ['', 'file:///etc/passwd', 'not a url']) {
      const answer = await server.post('/api/plant/photo/add', token, { plant_id: plantId, photo_url: url });
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [400, '照片地址不正确'], url);
    }
  });
});
