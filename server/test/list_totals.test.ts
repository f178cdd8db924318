import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Migrator } from 'kysely';
import { createDatabase } from '../src/db/database.ts';
import { migrations } from '../src/db/migrations/index.ts';
import { addPlant, freshSettings, startServer } from './helper.ts';

const server = await startServer();

async function totalOf(url: string, token: string, query: Record<string, number> = {}) {
  const answer = await server.get(url, token, { page: 1, page_size: 1, ...query });
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.total as number;
}

describe('list totals', () => {
  it('stay exact under parallel adds and deletes', async () => {
    const token = await server.login('counter');
    const ids = await Promise.all(
      Array.from({ length: 40 }, (_, index) => addPlant(server, token, { nickname: `第${index}盆` })),
    );
    assert.equal(await totalOf('/api/plant/list', token), 40);
    await Promise.all(
      ids.slice(0, 15).map((plant_id) => server.post('/api/plant/delete', token, { plant_id })),
    );
    assert.equal(await totalOf('/api/plant/list', token), 25);
    // Deleting again changes nothing.
    await server.post('/api/plant/delete', token, { plant_id: ids[0] });
    assert.equal(await totalOf('/api/plant/list', token), 25);

    const plantId = ids[20];
    await Promise.all(
      Array.from({ length: 12 }, () =>
        server.post('/api/care/record/add', token, {
          plant_id: plantId,
          care_type: 'watering',
          care_date: '2026-01-02',
        }),
      ),
    );
    assert.equal(await totalOf('/api/care/record/list', token, { plant_id: plantId }), 12);
  });

  it('count the diary and the feed, per keeper and for everybody', async () => {
    const one = await server.login('diarist');
    const two = await server.login('poster');
    const plantId = await addPlant(server, one);
    const entry = { plant_id: plantId, title: '记', content: '今天', record_date: '2026-02-03', photos: [] };
    const added = await Promise.all([1, 2, 3].map(() => server.post('/api/diary/add', one, entry)));
    await server.post('/api/diary/delete', one, { diary_id: added[0].body.Data.DiaryId });
    assert.equal(await totalOf('/api/diary/list', one), 2);
    assert.equal(await totalOf('/api/diary/list', two), 0);

    const feedBefore = await totalOf('/api/discovery/post/list', two);
    await Promise.all(
      [one, two, two].map((token) => server.post('/api/discovery/post/add', token, { content: '你好' })),
    );
    assert.equal(await totalOf('/api/discovery/post/list', two), feedBefore + 3);
  });

  it('never answer a repeated page from before a change', async () => {
    const token = await server.login('cached');
    const page = async () =>
      (await server.get('/api/plant/list', token, { page: 1, page_size: 15 })).body.Data;
    const plantId = await addPlant(server, token, { nickname: '旧名' });
    assert.equal((await page()).items[0].Nickname, '旧名');
    await server.post('/api/plant/update', token, { plant_id: plantId, nickname: '新名' });
    assert.equal((await page()).items[0].Nickname, '新名');
    const survivorId = await addPlant(server, token, { nickname: '第二盆' });
    assert.deepEqual(
      (await page()).items.map((plant: { Nickname: string }) => plant.Nickname),
      ['第二盆', '新名'],
    );
    await server.post('/api/plant/delete', token, { plant_id: plantId });
    const after = await page();
    assert.deepEqual(
      [after.items.map((plant: { PlantId: number }) => plant.PlantId), after.total],
      [[survivorId], 1],
    );
    // Another keeper's identical page is their own.
    const other = await server.login('cached neighbour');
    assert.deepEqual((await server.get('/api/plant/list', other, { page: 1, page_size: 15 })).body.Data, {
      items: [],
      total: 0,
    });
  });

  it('are filled from the rows already stored when the database is upgraded', async () => {
    const settings = await freshSettings();
    const db = createDatabase(settings);
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => migrations },
      allowUnorderedMigrations: true,
    });
    const names = Object.keys(migrations);
    await migrator.migrateTo(names[names.indexOf('0006_list_totals') - 1]);
    const { user_id } = await db
      .insertInto('users')
      .values({
        open_id: 'o',
        union_id: '',
        nickname: '老用户',
        avatar: '',
        bio: '',
        phone: '',
        gender: 0,
        birthday: '',
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .returning('user_id')
      .executeTakeFirstOrThrow();
    const plant = {
      user_id,
      species_id: 0,
      species_name: '',
      photo: '',
      location: '',
      purchase_date: '',
      purchase_price: 0,
      notes: '',
      status: '正常',
      created_at: '2026-01-01T00:00:00.000Z',
    };
    await db
      .insertInto('plants')
      .values([
        { ...plant, nickname: '甲' },
        { ...plant, nickname: '乙' },
      ])
      .execute();
    await migrator.migrateToLatest();
    const row = await db
      .selectFrom('list_totals')
      .select('total')
      .where('list', '=', 'plants')
      .where('owner_id', '=', user_id)
      .executeTakeFirst();
    assert.equal(Number(row?.total), 2);
    await db.destroy();
  });
});
