import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addPlant, pictureUrl, startServer } from './helper.ts';

const server = await startServer();
const token = await server.login('diarist');
const plantId = await addPlant(server, token);

function entry(overrides: Record<string, unknown> = {}) {
  return {
    plant_id: plantId,
    title: '第一片新叶',
    content: '今天发现它长出了新叶。',
    record_date: '2026-12-01',
    photos: [pictureUrl('a'), pictureUrl('b')],
    ...overrides,
  };
}

describe('diary', () => {
  it('adds an entry and answers its photos as objects in order', async () => {
    const added = await server.post('/api/diary/add', token, entry({ title: '  第一片新叶 ' }));
    assert.equal(added.body.Ret, 200);
    const data = added.body.Data;
    assert.ok(Number.isInteger(data.DiaryId));
    assert.deepEqual(
      [data.PlantId, data.Title, data.Content, data.RecordDate],
      [plantId, '第一片新叶', '今天发现它长出了新叶。', '2026-12-01'],
    );
    assert.deepEqual(data.photos, [
      { PhotoUrl: pictureUrl('a'), PhotoUrlThumb: `${pictureUrl('a')}.thumb.webp` },
      { PhotoUrl: pictureUrl('b'), PhotoUrlThumb: `${pictureUrl('b')}.thumb.webp` },
    ]);
    const detail = await server.get('/api/diary/detail', token, { diary_id: data.DiaryId });
    assert.deepEqual(detail.body.Data, data);
  });

  it('lists by record date, newest first, with the total', async () => {
    const keeper = await server.login('diary-order');
    const plant = await addPlant(server, keeper);
    for (const date of ['2026-11-02', '2026-12-05', '2026-10-20']) {
      await server.post('/api/diary/add', keeper, entry({ plant_id: plant, record_date: date, photos: [] }));
    }
    const page = await server.get('/api/diary/list', keeper, { page: 1, page_size: 2 });
    assert.equal(page.body.Data.total, 3);
    assert.deepEqual(
      page.body.Data.items.map((item: { RecordDate: string }) => item.RecordDate),
      ['2026-12-05', '2026-11-02'],
    );
    assert.deepEqual(page.body.Data.items[0].photos, []);
  });

  it('lists one plant’s entries alone, newest first, with their own total; another’s plant is missing', async () => {
    const keeper = await server.login('diary-by-plant');
    const [first, second] = [await addPlant(server, keeper), await addPlant(server, keeper)];
    for (const [plant, date] of [
      [first, '2026-11-02'],
      [second, '2026-12-05'],
      [first, '2026-12-01'],
    ] as const) {
      await server.post('/api/diary/add', keeper, entry({ plant_id: plant, record_date: date, photos: [] }));
    }
    const page = await server.get('/api/diary/list', keeper, { plant_id: first });
    assert.equal(page.body.Data.total, 2);
    assert.deepEqual(
      page.body.Data.items.map((item: { RecordDate: string; PlantId: number }) => [
        item.PlantId,
        item.RecordDate,
      ]),
      [
        [first, '2026-12-01'],
        [first, '2026-11-02'],
      ],
    );
    const theirs = await server.get('/api/diary/list', token, { plant_id: first });
    assert.deepEqual([theirs.body.Ret, theirs.body.Msg], [404, '植物不存在']);
    assert.equal((await server.get('/api/diary/list', keeper, { plant_id: 0 })).body.Data.total, 3);
  });

  it('replaces texts, date and the whole photo list on update, and keeps the plant', async () => {
    const added = await server.post('/api/diary/add', token, entry());
    const diaryId = added.body.Data.DiaryId;
    const updated = await server.post('/api/diary/update', token, {
      diary_id: diaryId,
      title: '',
      content: '换了新盆',
      record_date: '2026-12-02',
      photos: [pictureUrl('c')],
    });
    assert.equal(updated.body.Ret, 200);
    const detail = (await server.get('/api/diary/detail', token, { diary_id: diaryId })).body.Data;
    assert.deepEqual(
      [detail.PlantId, detail.Title, detail.Content, detail.RecordDate, detail.photos],
      [
        plantId,
        '',
        '换了新盆',
        '2026-12-02',
        [{ PhotoUrl: pictureUrl('c'), PhotoUrlThumb: `${pictureUrl('c')}.thumb.webp` }],
      ],
    );
    await server.post('/api/diary/update', token, {
      diary_id: diaryId,
      content: '清空照片',
      record_date: '2026-12-02',
      photos: [],
    });
    assert.deepEqual(
      (await server.get('/api/diary/detail', token, { diary_id: diaryId })).body.Data.photos,
      [],
    );
  });

  it('deletes an entry with its photos', async () => {
    const added = await server.post('/api/diary/add', token, entry());
    const diaryId = added.body.Data.DiaryId;
    assert.equal((await server.post('/api/diary/delete', token, { diary_id: diaryId })).body.Ret, 200);
    const gone = await server.get('/api/diary/detail', token, { diary_id: diaryId });
    assert.deepEqual([gone.body.Ret, gone.body.Msg], [404, '日记不存在']);
    const photos = await server.app.db
      .selectFrom('diary_photos')
      .selectAll()
      .where('diary_id', '=', diaryId)
      .execute();
    assert.deepEqual(photos, []);
  });

  it('refuses entries without content or plant, with too many photos or bad addresses', async () => {
    const keeper = await server.login('diary-refusals');
    const plant = await addPlant(server, keeper);
    const tenPhotos = Array.from({ length: 10 }, (_, index) => `http://zelka.test/uploads/${index}.jpg`);
    const cases: [Record<string, unknown>, number, string][] = [
      [{ content: ' \n ' }, 400, '请输入正文'],
      [{ plant_id: 0 }, 400, '请选择植物'],
      [{ plant_id: plant + 1000 }, 404, '植物不存在'],
      [{ photos: tenPhotos }, 400, '照片最多 9 张'],
      [{ photos: ['ftp://zelka.test/a.jpg'] }, 400, '照片地址不正确'],
      [{ photos: [{ PhotoUrl: 'http://zelka.test/a.jpg' }] }, 400, '图片格式不正确'],
      [{ record_date: '12/01/2026' }, 400, '日期格式应为 yyyy-MM-dd'],
    ];
    for (const [change, ret, message] of cases) {
      const answer = await server.post('/api/diary/add', keeper, entry({ plant_id: plant, ...change }));
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [ret, message], JSON.stringify(change));
    }
    assert.equal((await server.get('/api/diary/list', keeper)).body.Data.total, 0);
  });
});
