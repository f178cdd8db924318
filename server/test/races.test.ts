import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayIn } from '../src/util/time.ts';
import { addPlant, pictureUrl, startServer, unlimitedWrites } from './helper.ts';

const server = await startServer({ writeRateLimits: unlimitedWrites() });
const token = await server.login('racing-keeper');
const today = todayIn(server.settings.timezone);
const ROUNDS = 8;
const AT_ONCE = 5;

/** The list's stored total beside the rows it really holds. */
async function totals(url: string): Promise<[number, number]> {
  const { total, items } = (await server.get(url, token, { page: 1, page_size: 100 })).body.Data;
  return [total, items.length];
}

async function addDiary(plantId: number): Promise<number> {
  const answer = await server.post('/api/diary/add', token, {
    plant_id: plantId,
    content: '今天',
    record_date: today,
    photos: [pictureUrl('race')],
  });
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.DiaryId;
}

const outcomes = (answers: { status: number; body: { Ret: number; Msg: string } }[]) =>
  answers.map((answer) =>
    `${answer.status} ${answer.body.Ret} ${answer.body.Ret === 200 ? '' : answer.body.Msg}`.trim(),
  );

describe('simultaneous deletes of one record', () => {
  const CASES = [
    {
      what: 'a plant with its photos, care records and reminders',
      list: '/api/plant/list',
      make: async () => {
        const plantId = await addPlant(server, token, { photo: pictureUrl('cover') });
        await server.post('/api/plant/photo/add', token, {
          plant_id: plantId,
          photo_url: pictureUrl('album'),
        });
        await server.post('/api/care/record/add', token, {
          plant_id: plantId,
          care_type: 'watering',
          care_date: today,
        });
        return { url: '/api/plant/delete', body: { plant_id: plantId }, missing: '植物不存在' };
      },
    },
    {
      what: 'a diary entry with photos',
      list: '/api/diary/list',
      make: async () => {
        const diaryId = await addDiary(await addPlant(server, token));
        return { url: '/api/diary/delete', body: { diary_id: diaryId }, missing: '日记不存在' };
      },
    },
  ];
  for (const { what, list, make } of CASES) {
    it(`succeed once for ${what}; the others answer it is missing and the total stays exact`, async () => {
      for (let round = 0; round < ROUNDS; round++) {
        const { url, body, missing } = await make();
        const answers = await Promise.all(
          Array.from({ length: AT_ONCE }, () => server.post(url, token, body)),
        );
        assert.deepEqual(
          outcomes(answers).sort(),
          ['200 200', ...Array(AT_ONCE - 1).fill(`200 404 ${missing}`)].sort(),
        );
        const [total, rows] = await totals(list);
        assert.equal(total, rows, `${list} total after round ${round}`);
      }
    });
  }
});

describe('a plant deleted while its records are added', () => {
  it('answers every request with success or "植物不存在", never a server error, and keeps totals exact', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const plantId = await addPlant(server, token);
      const diaryId = await addDiary(plantId);
      const requests: [string, unknown][] = [
        [
          '/api/care/record/add',
          { plant_id: plantId, care_type: 'watering', care_date: today, photo: pictureUrl('c') },
        ],
        ['/api/plant/photo/add', { plant_id: plantId, photo_url: pictureUrl('p') }],
        ['/api/care/reminder/add', { plant_id: plantId, care_type: 'watering', frequency_days: 3 }],
        ['/api/plant/update', { plant_id: plantId, nickname: '改名', photo: pictureUrl('u') }],
        ['/api/plant/delete', { plant_id: plantId }],
        ['/api/discovery/post/add', { content: '刚拍的', plant_id: plantId }],
        ['/api/care/record/add', { plant_id: plantId, care_type: 'pruning', care_date: today }],
        ['/api/plant/photo/add', { plant_id: plantId, photo_url: pictureUrl('q') }],
        [
          '/api/diary/update',
          { diary_id: diaryId, content: '改', record_date: today, photos: [pictureUrl('d')] },
        ],
        ['/api/diary/delete', { diary_id: diaryId }],
      ];
      const answers = await Promise.all(requests.map(([url, body]) => server.post(url, token, body)));
      for (const [index, answer] of answers.entries()) {
        const [url] = requests[index];
        assert.equal(answer.status, 200, `${url}: HTTP ${answer.status}`);
        assert.ok(
          answer.body.Ret === 200 || ['植物不存在', '日记不存在'].includes(answer.body.Msg),
          `${url}: ${answer.body.Ret} ${answer.body.Msg}`,
        );
      }
      const gone = await server.get('/api/plant/detail', token, { plant_id: plantId });
      assert.equal(gone.body.Msg, '植物不存在');
      const records = await server.get('/api/care/record/list', token, { plant_id: plantId });
      assert.equal(records.body.Msg, '植物不存在');
      const reminders = (await server.get('/api/care/reminder/list', token)).body.Data;
      assert.equal(reminders.filter((item: { PlantId: number }) => item.PlantId === plantId).length, 0);
      for (const list of ['/api/plant/list', '/api/diary/list']) {
        const [total, rows] = await totals(list);
        assert.equal(total, rows, `${list} total after round ${round}`);
      }
    }
  });
});
