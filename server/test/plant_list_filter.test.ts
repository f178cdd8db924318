import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, todayIn } from '../src/util/time.ts';
import { addPlant, startServer } from './helper.ts';

const server = await startServer();
const today = todayIn(server.settings.timezone);
const token = await server.login('collector');
const neighbour = await server.login('neighbour');

// Added in this order, so "newest first" is the reverse.
const PLANTS: [nickname: string, species: string, location: string, status: string][] = [
  ['小绿', '绿萝', '客厅', '正常'],
  ['阿龟', '龟背竹', '客厅', '正常'],
  ['Monstera', '龟背竹', '阳台', '休眠'],
  ['多多', '多肉', '阳台', '已枯萎'],
  ['吊兰一号', '吊兰', '', '正常'],
  ['綠蘿二號', '', '书房', '已送出'],
];
const ids = new Map<string, number>();
for (const [nickname, species_name, location, status] of PLANTS) {
  ids.set(nickname, await addPlant(server, token, { nickname, species_name, location, status }));
}
await addPlant(server, neighbour, { nickname: '邻居的绿萝', species_name: '绿萝', location: '客厅' });

async function names(query: Record<string, string | number>, caller = token) {
  const answer = await server.get('/api/plant/list', caller, { page: 1, page_size: 100, ...query });
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  const { items, total } = answer.body.Data;
  return { names: items.map((item: { Nickname: string }) => item.Nickname), total };
}

const newestFirst = (...nicknames: string[]) =>
  PLANTS.map(([nickname]) => nickname)
    .filter((nickname) => nicknames.includes(nickname))
    .reverse();

describe('searching and narrowing the plant list', () => {
  it('finds by name, species and location, by characters, pinyin and initials', async () => {
    const cases: [keyword: string, expected: string[]][] = [
      ['绿', newestFirst('小绿', '綠蘿二號')],
      ['绿萝', newestFirst('小绿', '綠蘿二號')],
      ['綠萝', newestFirst('小绿', '綠蘿二號')],
      ['lvluo', newestFirst('小绿', '綠蘿二號')],
      ['luluo', newestFirst('小绿', '綠蘿二號')],
      ['gbz', newestFirst('阿龟', 'Monstera')],
      ['guibei', newestFirst('阿龟', 'Monstera')],
      ['MONSTERA', ['Monstera']],
      ['阳台', newestFirst('Monstera', '多多')],
      ['yangtai', newestFirst('Monstera', '多多')],
      [' 吊兰 ', ['吊兰一号']],
      ['%', []],
      ['客厅阳台', []],
    ];
    for (const [keyword, expected] of cases) {
      const found = await names({ keyword });
      assert.deepEqual(found, { names: expected, total: expected.length }, keyword);
    }
  });

  it('filters by location and health status, together with a keyword', async () => {
    const cases: [query: Record<string, string>, expected: string[]][] = [
      [{ location: '客厅' }, newestFirst('小绿', '阿龟')],
      [{ location: '阳台', status: '休眠' }, ['Monstera']],
      [{ status: '正常' }, newestFirst('小绿', '阿龟', '吊兰一号')],
      [{ status: '已送出', keyword: 'll' }, ['綠蘿二號']],
      [{ location: '卧室' }, []],
      [{ location: '', status: '' }, newestFirst(...PLANTS.map(([nickname]) => nickname))],
    ];
    for (const [query, expected] of cases) {
      assert.deepEqual(
        await names(query),
        { names: expected, total: expected.length },
        JSON.stringify(query),
      );
    }
  });

  it('sorts by name as pinyin, by next care due, and groups by location', async () => {
    assert.deepEqual((await names({ sort: 'name' })).names, [
      '阿龟',
      '吊兰一号',
      '多多',
      '綠蘿二號',
      'Monstera',
      '小绿',
    ]);
    for (const [nickname, days] of [
      ['多多', 5],
      ['小绿', 1],
      ['阿龟', 3],
    ] as const) {
      const added = await server.post('/api/care/reminder/add', token, {
        plant_id: ids.get(nickname),
        care_type: 'watering',
        frequency_days: 7,
        next_remind_date: addDays(today, days),
      });
      assert.equal(added.body.Ret, 200, added.body.Msg);
    }
    const paused = await server.post('/api/care/reminder/add', token, {
      plant_id: ids.get('Monstera'),
      care_type: 'watering',
      frequency_days: 7,
      next_remind_date: today,
    });
    await server.post('/api/care/reminder/toggle', token, {
      reminder_id: paused.body.Data.ReminderId,
      is_enabled: 0,
    });
    assert.deepEqual((await names({ sort: 'next_care' })).names, [
      '小绿',
      '阿龟',
      '多多',
      ...newestFirst('Monstera', '吊兰一号', '綠蘿二號'),
    ]);
    // Locations by name, plants without one last, each group in the chosen order.
    const grouped = await server.get('/api/plant/list', token, { group: 'location', sort: 'name' });
    assert.deepEqual(
      grouped.body.Data.items.map(
        (item: { Location: string; Nickname: string }) => `${item.Location}/${item.Nickname}`,
      ),
      ['书房/綠蘿二號', '客厅/阿龟', '客厅/小绿', '阳台/多多', '阳台/Monstera', '/吊兰一号'],
    );
  });

  it('pages a narrowed list to its end with the narrowed total', async () => {
    const seen: string[] = [];
    for (let page = 1; page <= 3; page++) {
      const answer = await server.get('/api/plant/list', token, {
        page,
        page_size: 2,
        keyword: 'l',
        sort: 'name',
      });
      assert.equal(answer.body.Data.total, 3);
      seen.push(...answer.body.Data.items.map((item: { Nickname: string }) => item.Nickname));
    }
    assert.deepEqual(seen, ['吊兰一号', '綠蘿二號', '小绿']);
  });

  it('lists the keeper’s own locations with their counts, and no one else’s plants', async () => {
    const locations = await server.get('/api/plant/locations', token);
    assert.deepEqual(locations.body.Data, [
      { Location: '书房', Count: 1 },
      { Location: '客厅', Count: 2 },
      { Location: '阳台', Count: 2 },
    ]);
    assert.deepEqual(await names({ keyword: '邻居' }), { names: [], total: 0 });
    assert.deepEqual(await names({ keyword: '绿萝' }, neighbour), { names: ['邻居的绿萝'], total: 1 });
  });

  it('refuses an unknown sort, status or grouping in Chinese', async () => {
    const cases: [Record<string, string>, string][] = [
      [{ sort: 'price' }, '排序方式不正确'],
      [{ status: '生病' }, '植物状态不正确'],
      [{ group: 'status' }, '分组方式不正确'],
    ];
    for (const [query, message] of cases) {
      const answer = await server.get('/api/plant/list', token, query);
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [400, message], JSON.stringify(query));
    }
  });

  it('keeps the search forms of an edited plant current', async () => {
    const id = ids.get('多多') as number;
    const edited = await server.post('/api/plant/update', token, {
      plant_id: id,
      nickname: '胖胖',
      species_name: '玉露',
    });
    assert.equal(edited.body.Ret, 200, edited.body.Msg);
    assert.deepEqual((await names({ keyword: 'duoduo' })).names, []);
    assert.deepEqual((await names({ keyword: 'yulu' })).names, ['胖胖']);
  });
});
