import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_REMINDERS_PER_USER } from '../src/db/repositories/care_reminders.ts';
import { MAX_PHOTOS_PER_PLANT } from '../src/db/repositories/plant_photos.ts';
import { todayIn } from '../src/util/time.ts';
import { tableFingerprints } from './fingerprint.ts';
import { type Answer, addPlant, fakePlant, pictureUrl, startServer, type TestServer } from './helper.ts';

const LIMIT = 2;

type Write = (server: TestServer, token: string, plantId: number) => Promise<Answer>;

const today = todayIn('Asia/Shanghai');
// Each reminder a title of its own, since a plant's twin reminder is refused.
let reminderCount = 0;
const WRITES: [area: string, write: Write][] = [
  ['plant', (server, token) => server.post('/api/plant/add', token, fakePlant())],
  [
    'photo',
    (server, token, plantId) =>
      server.post('/api/plant/photo/add', token, {
        plant_id: plantId,
        photo_url: pictureUrl('a'),
      }),
  ],
  [
    'care',
    (server, token, plantId) =>
      server.post('/api/care/record/add', token, {
        plant_id: plantId,
        care_type: 'watering',
        care_date: today,
      }),
  ],
  [
    'reminder',
    (server, token, plantId) =>
      server.post('/api/care/reminder/add', token, {
        plant_id: plantId,
        care_type: 'pruning',
        title: `第${++reminderCount}次`,
        frequency_days: 30,
      }),
  ],
  [
    'diary',
    (server, token, plantId) =>
      server.post('/api/diary/add', token, { plant_id: plantId, content: '新叶', record_date: today }),
  ],
];

describe('write limits per user', async () => {
  const limited = await startServer({
    writeRateLimits: {
      plant: LIMIT,
      photo: LIMIT,
      care: LIMIT,
      reminder: LIMIT,
      diary: LIMIT,
      profile: LIMIT,
      calendarReset: LIMIT,
      share: LIMIT,
    },
  });

  for (const [area, write] of WRITES) {
    it(`limits ${area} writes per user, writes nothing when refusing, and leaves other users alone`, async () => {
      const token = await limited.login(`busy-${area}`);
      // The plant comes from the plant budget, which the plant case itself spends.
      const plantId = area === 'plant' ? 0 : await addPlant(limited, token);
      const rets: number[] = [];
      for (let index = 0; index < LIMIT; index++) rets.push((await write(limited, token, plantId)).body.Ret);
      assert.deepEqual(rets, Array(LIMIT).fill(200));
      const before = await tableFingerprints(limited.app.db);
      const refused = await write(limited, token, plantId);
      assert.deepEqual([refused.body.Ret, refused.body.Msg], [429, '操作太频繁，请稍后再试']);
      assert.deepEqual(await tableFingerprints(limited.app.db), before);
      const other = await limited.login(`calm-${area}`);
      const otherPlant = area === 'plant' ? 0 : await addPlant(limited, other);
      assert.equal((await write(limited, other, otherPlant)).body.Ret, 200);
    });
  }
});

describe('growth caps', async () => {
  const server = await startServer();
  const token = await server.login('collector');
  const userId = (await server.get('/api/user/detail', token)).body.Data.UserId;

  it('caps a plant’s album, also against racing adds, and lists it whole', async () => {
    const plantId = await addPlant(server, token);
    const existing = MAX_PHOTOS_PER_PLANT - 10;
    await server.app.db
      .insertInto('plant_photos')
      .values(
        Array.from({ length: existing }, (_, index) => ({
          plant_id: plantId,
          user_id: userId,
          photo_url: `http://zelka.test/uploads/${index}.jpg`,
          sort_order: index + 1,
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    const answers = await Promise.all(
      Array.from({ length: 25 }, () =>
        server.post('/api/plant/photo/add', token, {
          plant_id: plantId,
          photo_url: pictureUrl('new'),
        }),
      ),
    );
    const refusals = answers.filter((answer) => answer.body.Ret !== 200);
    assert.equal(refusals.length, 15);
    for (const answer of refusals) {
      assert.deepEqual(
        [answer.body.Ret, answer.body.Msg],
        [400, `每株植物最多 ${MAX_PHOTOS_PER_PLANT} 张照片`],
      );
    }
    const orders = answers
      .filter((answer) => answer.body.Ret === 200)
      .map((answer) => answer.body.Data.SortOrder);
    assert.deepEqual(
      orders.sort((a, b) => a - b),
      Array.from({ length: 10 }, (_, index) => existing + index + 1),
    );
    const album = await server.get('/api/plant/photo/list', token, { plant_id: plantId });
    assert.deepEqual(
      [album.body.Data.items.length, album.body.Data.total],
      [MAX_PHOTOS_PER_PLANT, MAX_PHOTOS_PER_PLANT],
    );
  });

  it('caps the reminders of a user', async () => {
    const plantId = await addPlant(server, token);
    await server.app.db
      .insertInto('care_reminders')
      .values(
        Array.from({ length: MAX_REMINDERS_PER_USER - 1 }, () => ({
          plant_id: plantId,
          user_id: userId,
          care_type: 'watering',
          title: '',
          frequency_days: 7,
          remind_time: '09:00',
          next_remind_date: '2030-01-01',
          last_done_date: '',
          is_enabled: 1,
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    const add = () =>
      server.post('/api/care/reminder/add', token, {
        plant_id: plantId,
        care_type: 'pest',
        frequency_days: 14,
      });
    assert.equal((await add()).body.Ret, 200);
    const refused = await add();
    assert.deepEqual([refused.body.Ret, refused.body.Msg], [400, `提醒最多 ${MAX_REMINDERS_PER_USER} 个`]);
    const list = await server.get('/api/care/reminder/list', token);
    assert.equal(list.body.Data.length, MAX_REMINDERS_PER_USER);
  });
});
