import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { InjectOptions } from 'fastify';
import { todayIn } from '../src/util/time.ts';
import { tableFingerprints } from './fingerprint.ts';
import { addPlant, fakePlant, startServer } from './helper.ts';

const server = await startServer();
const token = await server.login('careless-client');
const plantId = await addPlant(server, token);
const today = todayIn(server.settings.timezone);

const rowCounts = () => tableFingerprints(server.app.db);

const huge = '长'.repeat(30_000);

const posts: [url: string, body: unknown][] = [
  ['/api/user/login', { code: 5 }],
  ['/api/user/login', {}],
  ['/api/user/update_profile', { nickname: 123 }],
  ['/api/user/update_profile', { nickname: '名'.repeat(21) }],
  ['/api/user/update_profile', { bio: '简'.repeat(61) }],
  ['/api/user/update_profile', { avatar: 'javascript:alert(1)' }],
  ['/api/plant/add', fakePlant({ nickname: 42 })],
  ['/api/plant/add', fakePlant({ species_id: '3' })],
  ['/api/plant/add', fakePlant({ purchase_price: '12' })],
  ['/api/plant/add', fakePlant({ notes: huge })],
  ['/api/plant/add', fakePlant({ nickname: null })],
  ['/api/plant/add', { species_name: '无名' }],
  ['/api/plant/add', [fakePlant()]],
  ['/api/plant/update', { ...fakePlant(), plant_id: String(plantId) }],
  ['/api/plant/update', fakePlant({ nickname: '丢了编号' })],
  ['/api/plant/delete', { plant_id: `${plantId} OR 1=1` }],
  ['/api/plant/photo/add', { plant_id: plantId, photo_url: ['http://zelka.test/a.jpg'] }],
  ['/api/care/record/add', { plant_id: plantId, care_type: 'watering' }],
  ['/api/care/record/add', { plant_id: plantId, care_type: 'watering', care_date: today, notes: huge }],
  ['/api/care/reminder/add', { plant_id: plantId, care_type: 'watering', frequency_days: '7' }],
  ['/api/care/reminder/toggle', { reminder_id: 1, is_enabled: '1' }],
  [
    '/api/diary/add',
    { plant_id: plantId, content: '正文', record_date: today, photos: 'http://zelka.test/a.jpg' },
  ],
  ['/api/diary/add', { plant_id: plantId, content: huge, record_date: today }],
];

const gets: [url: string, query: Record<string, string>][] = [
  ['/api/plant/detail', { plant_id: 'abc' }],
  ['/api/plant/detail', {}],
  ['/api/plant/detail', { plant_id: '-1' }],
  ['/api/plant/list', { page: '0' }],
  ['/api/plant/list', { page_size: 'many' }],
  ['/api/care/record/list', { plant_id: "1' OR '1'='1" }],
  ['/api/diary/detail', { diary_id: '1.5' }],
];

function rawPlantBody(name: string, payload?: string, contentType?: string): [string, InjectOptions] {
  const headers = contentType ? { 'content-type': contentType } : {};
  return [name, { method: 'POST', url: '/api/plant/add', payload, headers }];
}

const raw = [
  rawPlantBody('broken JSON', '{"nickname": "小绿"', 'application/json'),
  rawPlantBody('JSON null', 'null', 'application/json'),
  rawPlantBody('no body'),
  rawPlantBody('plain text body', 'nickname=小绿', 'text/plain'),
  rawPlantBody('form body', 'nickname=x', 'application/x-www-form-urlencoded'),
];

describe('bad input', () => {
  it('answers every bad request with a refusal envelope and writes nothing', async () => {
    const before = await rowCounts();
    const answers = [
      ...(await Promise.all(
        posts.map(
          async ([url, body]) =>
            [`${url} ${JSON.stringify(body).slice(0, 60)}`, await server.post(url, token, body)] as const,
        ),
      )),
      ...(await Promise.all(
        gets.map(
          async ([url, query]) =>
            [`${url} ${JSON.stringify(query)}`, await server.get(url, token, query)] as const,
        ),
      )),
      ...(await Promise.all(
        raw.map(
          async ([name, options]) =>
            [
              name,
              await server.inject({ ...options, headers: { ...options.headers, authorization: token } }),
            ] as const,
        ),
      )),
    ];
    for (const [name, answer] of answers) {
      assert.equal(answer.status, 200, name);
      assert.ok([400, 404, 413].includes(answer.body.Ret), `${name}: Ret ${answer.body.Ret}`);
      assert.equal(typeof answer.body.Msg, 'string', name);
      assert.match(answer.body.Msg, /[\u4e00-\u9fff]/, `${name}: ${answer.body.Msg}`);
      // A field is named as the app names it, never by its request key.
      assert.doesNotMatch(answer.body.Msg, /[a-z]+_[a-z]+|参数 [a-z]/, `${name}: ${answer.body.Msg}`);
      assert.equal(answer.body.Data, null, name);
    }
    assert.deepEqual(await rowCounts(), before);
    const profile = (await server.get('/api/user/detail', token)).body.Data;
    assert.deepEqual([profile.Nickname, profile.Bio, profile.Avatar], ['careless-client', '', '']);
  });

  it('refuses a body over the size limit', async () => {
    const answer = await server.post(
      '/api/plant/add',
      token,
      fakePlant({ notes: 'x'.repeat(2 * 1024 * 1024) }),
    );
    assert.deepEqual([answer.status, answer.body.Ret], [200, 413]);
  });

  it('stores quotes, SQL and markup characters literally', async () => {
    // Names are one line; notes and diary texts keep their line breaks and tabs.
    const oneLine = (text: string) => text.split('\n')[0].slice(0, 30).trim();
    const texts = [
      "Robert'); DROP TABLE plants;--",
      '100% _wild_ \\ "quoted" `tick`',
      '<script>alert("x")</script>',
      '🌵 仙人掌\n第二行\t制表',
    ];
    for (const text of texts) {
      const added = await server.post(
        '/api/plant/add',
        token,
        fakePlant({ nickname: oneLine(text), notes: text }),
      );
      assert.equal(added.body.Ret, 200, text);
      const read = await server.get('/api/plant/detail', token, { plant_id: added.body.Data.PlantId });
      assert.equal(read.body.Data.Notes, text.trim());
      assert.equal(read.body.Data.Nickname, oneLine(text));
      const diary = await server.post('/api/diary/add', token, {
        plant_id: plantId,
        title: oneLine(text),
        content: text,
        record_date: today,
      });
      assert.equal(
        (await server.get('/api/diary/detail', token, { diary_id: diary.body.Data.DiaryId })).body.Data
          .Content,
        text.trim(),
      );
    }
    const list = await server.get('/api/plant/list', token, { page_size: 100 });
    assert.equal(list.body.Data.total, texts.length + 1);
  });
});
