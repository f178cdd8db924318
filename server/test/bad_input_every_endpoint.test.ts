import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayIn } from '../src/util/time.ts';
import { tableFingerprints } from './fingerprint.ts';
import { type Answer, addPlant, fakePlant, startServer } from './helper.ts';

const server = await startServer();
const token = await server.login('fuzzed');
const plantId = await addPlant(server, token);
const today = todayIn(server.settings.timezone);

/** Every envelope endpoint the app serves, read from the router so a new one is covered too. */
function endpoints(): [method: 'GET' | 'POST', url: string][] {
  const found: [method: 'GET' | 'POST', url: string][] = [];
  for (const match of server.app.printRoutes({ commonPrefix: false }).matchAll(/(\/api\/\S+) \(([^)]+)\)/g)) {
    if (match[1].includes(':')) continue;
    for (const method of match[2].split(', ')) {
      if (method === 'GET' || method === 'POST') found.push([method, match[1]]);
    }
  }
  return found;
}

// Every field name the API reads, each given the same bad value at once.
const FIELDS = [
  ...['plant_id', 'plant_photo_id', 'reminder_id', 'diary_id', 'post_id', 'species_id', 'parent_id'],
  ...['code', 'nickname', 'bio', 'avatar', 'species_name', 'location', 'notes', 'status', 'photo'],
  ...['photo_url', 'care_type', 'care_date', 'title', 'content', 'record_date', 'remind_time'],
  ...['purchase_date', 'keyword', 'category', 'page', 'page_size', 'frequency_days', 'is_enabled'],
  ...['record_id', 'next_remind_date', 'sort', 'group', 'comment_id', 'user_id', 'target_type'],
  ...['target_id', 'reason'],
];

const BAD_VALUES: [name: string, value: unknown][] = [
  ['NUL', 'a\u0000b'],
  ['a control character', 'a\u0007b'],
  ['a right-to-left override', '\u202e名字'],
  ['a bidirectional isolate', '名\u2066字'],
  ['a lone surrogate', 'a\ud800b'],
  ['an id past 32 bits', 2 ** 31],
  ['an id past 53 bits', 2 ** 53 + 2],
  ['1e20', 1e20],
  ['a negative number', -1],
  ['a list', ['a\u0000']],
];

/** The answer, or for an endpoint that answers a file instead of an envelope, its HTTP status. */
async function send(
  method: 'GET' | 'POST',
  url: string,
  value: unknown,
  caller: string,
): Promise<Answer | number> {
  const fields = Object.fromEntries(FIELDS.map((field) => [field, value]));
  const query = Object.fromEntries(FIELDS.map((field) => [field, String(value)]));
  const response = await server.app.inject({
    method,
    url,
    headers: { authorization: caller },
    ...(method === 'POST' ? { payload: fields } : { query }),
  });
  if (!String(response.headers['content-type']).startsWith('application/json')) return response.statusCode;
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

function assertEnvelope(name: string, answer: Answer): void {
  assert.notEqual(answer.status, 500, name);
  assert.deepEqual(Object.keys(answer.body).sort(), ['Data', 'Msg', 'Ret'], name);
  assert.notEqual(answer.body.Ret, 500, `${name}: ${answer.body.Msg}`);
  if (answer.body.Ret !== 200)
    assert.match(answer.body.Msg, /[\u4e00-\u9fff]/, `${name}: ${answer.body.Msg}`);
}

describe('bad input at every endpoint', () => {
  it('answers an envelope, never a server error, and writes nothing when it refuses', async () => {
    const routes = endpoints();
    assert.ok(routes.length > 30, `found only ${routes.length} endpoints`);
    for (const [method, url] of routes) {
      for (const [valueName, value] of BAD_VALUES) {
        // Signing out ends the caller's session, so it gets one of its own.
        const caller = url === '/api/user/logout' ? await server.login('fuzzed') : token;
        const before = await tableFingerprints(server.app.db);
        const answer = await send(method, url, value, caller);
        const name = `${method} ${url} with ${valueName} in every field`;
        if (typeof answer === 'number') {
          assert.ok(answer < 500, `${name}: HTTP ${answer}`);
          continue;
        }
        assertEnvelope(name, answer);
        if (answer.body.Ret !== 200) assert.deepEqual(await tableFingerprints(server.app.db), before, name);
      }
    }
  });

  it('refuses forbidden characters with a message naming the field as the app does', async () => {
    const cases: [url: string, body: Record<string, unknown>, field: string][] = [
      ['/api/user/update_profile', { nickname: '\u202eevil' }, '昵称'],
      ['/api/user/update_profile', { bio: 'a\u0000' }, '简介'],
      ['/api/plant/add', fakePlant({ nickname: '小\ud83d绿' }), '昵称'],
      ['/api/plant/add', fakePlant({ location: '客厅\n阳台' }), '放置位置'],
      [
        '/api/care/record/add',
        { plant_id: plantId, care_type: 'watering', care_date: today, notes: '\u0000' },
        '备注',
      ],
      [
        '/api/diary/add',
        { plant_id: plantId, content: '正文', record_date: today, photos: ['\u0000'] },
        '图片',
      ],
      ['/api/discovery/post/add', { content: '\u2067翻转' }, '内容'],
    ];
    const before = await tableFingerprints(server.app.db);
    for (const [url, body, field] of cases) {
      const answer = await server.post(url, token, body);
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [400, `${field}含有不支持的字符`], url);
    }
    const search = await server.get('/api/encyclopedia/search', undefined, { keyword: '\u0000' });
    assert.deepEqual([search.body.Ret, search.body.Msg], [400, '搜索词含有不支持的字符']);
    assert.deepEqual(await tableFingerprints(server.app.db), before);
  });

  it('keeps line breaks and tabs in notes and texts, and trims invisible characters from names', async () => {
    const added = await server.post(
      '/api/plant/add',
      token,
      fakePlant({ nickname: '\u200b\ufeff 小绿\u200d ', notes: '第一行\n\t第二行' }),
    );
    assert.equal(added.body.Ret, 200, added.body.Msg);
    assert.deepEqual([added.body.Data.Nickname, added.body.Data.Notes], ['小绿', '第一行\n\t第二行']);
    // Joiners inside a name are part of it (a family emoji, for one).
    const family = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
    const emoji = await server.post('/api/plant/add', token, fakePlant({ nickname: family }));
    assert.equal(emoji.body.Data.Nickname, family);
    const invisible = await server.post('/api/user/update_profile', token, { nickname: '\u200b' });
    assert.deepEqual([invisible.body.Ret, invisible.body.Msg], [400, '昵称不能为空']);
  });

  it('refuses ids beyond the columns, as the app would send them in a query too', async () => {
    const before = await tableFingerprints(server.app.db);
    for (const id of ['2147483648', '9007199254740993', '100000000000000000000']) {
      const answer = await server.get('/api/plant/detail', token, { plant_id: id });
      assert.equal(answer.body.Ret, 400, id);
    }
    const diary = await server.post('/api/diary/add', token, {
      plant_id: 1e20,
      content: '正文',
      record_date: today,
    });
    assert.equal(diary.body.Ret, 400);
    assert.deepEqual(await tableFingerprints(server.app.db), before);
    const largest = await server.get('/api/plant/detail', token, { plant_id: 2_147_483_647 });
    assert.deepEqual([largest.body.Ret, largest.body.Msg], [404, '植物不存在']);
  });
});
