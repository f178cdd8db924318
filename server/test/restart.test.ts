import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { todayIn } from '../src/util/time.ts';
import {
  addPlant,
  addPlantRecords,
  freshSettings,
  pictureUrl,
  serverFor,
  type TestServer,
} from './helper.ts';

async function everythingOf(server: TestServer, token: string, plantId: number) {
  const answers = await Promise.all([
    server.get('/api/user/detail', token),
    server.get('/api/user/membership', token),
    server.get('/api/plant/list', token),
    server.get('/api/plant/photo/list', token, { plant_id: plantId }),
    server.get('/api/care/record/list', token, { plant_id: plantId }),
    server.get('/api/care/reminder/list', token),
    server.get('/api/diary/list', token),
  ]);
  return answers.map((answer) => answer.body);
}

describe('restart', () => {
  it('keeps everything written before the restart, and the session with it', async () => {
    const settings = await freshSettings();
    const today = todayIn(settings.timezone);
    const first = serverFor(await buildApp(settings), settings);
    const token = await first.login('persistent');
    await first.post('/api/user/update_profile', token, { nickname: '常青', bio: '十年老玩家', avatar: '' });
    const plantId = await addPlant(first, token, { notes: '重启之前' });
    await addPlantRecords(first, token, plantId, { careType: 'pest', careDate: today });
    await first.post('/api/diary/add', token, {
      plant_id: plantId,
      title: '重启',
      content: '数据还在吗',
      record_date: today,
      photos: [pictureUrl('1'), pictureUrl('2')],
    });
    const before = await everythingOf(first, token, plantId);
    await first.app.close();

    const second = serverFor(await buildApp(settings), settings);
    try {
      assert.deepEqual(await everythingOf(second, token, plantId), before);
      assert.equal(before[2].Data.total, 1);
      assert.equal(before[6].Data.items[0].photos.length, 2);
    } finally {
      await second.app.close();
    }
  });
});
