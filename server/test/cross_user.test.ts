import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayIn } from '../src/util/time.ts';
import { addPlant, addPlantRecords, fakePlant, pictureUrl, startServer } from './helper.ts';

const server = await startServer();
const owner = await server.login('owner');
const intruder = await server.login('intruder');
const today = todayIn(server.settings.timezone);
const MISSING = 987_654;

const plantId = await addPlant(server, owner);
const { photoId, recordId, reminderId } = await addPlantRecords(server, owner, plantId, {
  careType: 'pruning',
  careDate: today,
});
const diaryId = (
  await server.post('/api/diary/add', owner, {
    plant_id: plantId,
    title: '主人的日记',
    content: '只给自己看',
    record_date: today,
    photos: [pictureUrl('d')],
  })
).body.Data.DiaryId;

/** Everything the owner can read, to compare before and after the intruder's attempts. */
async function ownersView() {
  return Promise.all([
    server.get('/api/plant/list', owner),
    server.get('/api/plant/detail', owner, { plant_id: plantId }),
    server.get('/api/plant/photo/list', owner, { plant_id: plantId }),
    server.get('/api/care/record/list', owner, { plant_id: plantId }),
    server.get('/api/care/reminder/list', owner),
    server.get('/api/diary/list', owner),
  ]).then((answers) => answers.map((answer) => answer.body));
}

type Attempt = [method: 'GET' | 'POST', url: string, params: (id: number) => Record<string, unknown>];

const attempts: Attempt[] = [
  ['GET', '/api/plant/detail', (id) => ({ plant_id: id })],
  ['POST', '/api/plant/update', (id) => ({ ...fakePlant({ nickname: '偷改' }), plant_id: id })],
  ['POST', '/api/plant/delete', (id) => ({ plant_id: id })],
  ['GET', '/api/plant/photo/list', (id) => ({ plant_id: id })],
  ['POST', '/api/plant/photo/add', (id) => ({ plant_id: id, photo_url: pictureUrl('x') })],
  ['POST', '/api/plant/photo/delete', (id) => ({ plant_photo_id: id })],
  ['GET', '/api/care/record/list', (id) => ({ plant_id: id })],
  ['POST', '/api/care/record/add', (id) => ({ plant_id: id, care_type: 'watering', care_date: today })],
  ['POST', '/api/care/reminder/add', (id) => ({ plant_id: id, care_type: 'watering', frequency_days: 1 })],
  ['POST', '/api/care/reminder/done', (id) => ({ reminder_id: id })],
  ['POST', '/api/care/reminder/toggle', (id) => ({ reminder_id: id, is_enabled: 0 })],
  ['POST', '/api/care/reminder/update', (id) => ({ reminder_id: id, frequency_days: 2 })],
  ['POST', '/api/care/reminder/delete', (id) => ({ reminder_id: id })],
  ['POST', '/api/care/record/update', (id) => ({ record_id: id, notes: '偷改' })],
  ['POST', '/api/care/record/delete', (id) => ({ record_id: id })],
  ['GET', '/api/diary/list', (id) => ({ plant_id: id })],
  ['GET', '/api/diary/detail', (id) => ({ diary_id: id })],
  [
    'POST',
    '/api/diary/add',
    (id) => ({ plant_id: id, title: '', content: '借用', record_date: today, photos: [] }),
  ],
  ['POST', '/api/diary/update', (id) => ({ diary_id: id, content: '偷改', record_date: today, photos: [] })],
  ['POST', '/api/diary/delete', (id) => ({ diary_id: id })],
];

function ownersIdFor(url: string): number {
  if (url.includes('/photo/delete')) return photoId;
  if (url.includes('/care/record/') && !url.endsWith('/add') && !url.endsWith('/list')) return recordId;
  if (url.includes('/care/reminder/') && !url.endsWith('/add')) return reminderId;
  if (url.includes('/diary/') && !url.endsWith('/add') && !url.endsWith('/list')) return diaryId;
  return plantId;
}

async function attempt(method: 'GET' | 'POST', url: string, params: Record<string, unknown>) {
  if (method === 'GET') return server.get(url, intruder, params as Record<string, number>);
  return server.post(url, intruder, params);
}

describe('another user’s records', () => {
  it('are refused exactly like missing ones, and stay unchanged', async () => {
    const before = await ownersView();
    for (const [method, url, params] of attempts) {
      const theirs = await attempt(method, url, params(ownersIdFor(url)));
      const missing = await attempt(method, url, params(MISSING));
      assert.equal(theirs.body.Ret, 404, `${url}: ${theirs.body.Msg}`);
      assert.deepEqual(theirs.body, missing.body, url);
    }
    assert.deepEqual(await ownersView(), before);
  });

  it('never appear in the intruder’s own lists', async () => {
    const lists = await Promise.all([
      server.get('/api/plant/list', intruder),
      server.get('/api/diary/list', intruder),
      server.get('/api/care/reminder/list', intruder),
      server.get('/api/care/reminder/today', intruder),
    ]);
    assert.deepEqual(lists[0].body.Data, { items: [], total: 0 });
    assert.deepEqual(lists[1].body.Data, { items: [], total: 0 });
    assert.deepEqual(lists[2].body.Data, []);
    assert.deepEqual(lists[3].body.Data, []);
  });
});
