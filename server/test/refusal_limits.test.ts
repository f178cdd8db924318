import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { todayIn } from '../src/util/time.ts';
import { addPlant, startServer } from './helper.ts';

const server = await startServer();
const token = await server.login('wordy-keeper');
const today = todayIn(server.settings.timezone);
const plantId = await addPlant(server, token);
const post = await server.post('/api/discovery/post/add', token, { content: '晒图' });

describe('a text far over its limit', () => {
  const CASES: [url: string, body: Record<string, unknown>, limit: number][] = [
    ['/api/discovery/post/add', { content: '叶'.repeat(10_001) }, 1000],
    ['/api/discovery/comment/add', { post_id: post.body.Data.PostId, content: '叶'.repeat(5_001) }, 500],
    ['/api/plant/add', { nickname: '叶'.repeat(201) }, 30],
    [
      '/api/care/reminder/add',
      { plant_id: plantId, care_type: 'watering', frequency_days: 3, title: '叶'.repeat(201) },
      30,
    ],
    ['/api/diary/add', { plant_id: plantId, record_date: today, content: '叶'.repeat(20_001) }, 5000],
    ['/api/diary/add', { plant_id: plantId, record_date: today, content: '叶', title: '叶'.repeat(501) }, 50],
    ['/api/user/update_profile', { nickname: '叶'.repeat(201) }, 20],
    ['/api/user/update_profile', { bio: '叶'.repeat(1001) }, 60],
  ];
  for (const [url, body, limit] of CASES) {
    it(`is refused by ${url} naming the real limit, ${limit}`, async () => {
      const answer = await server.post(url, token, body);
      assert.equal(answer.body.Ret, 400);
      assert.match(answer.body.Msg, new RegExp(`不能超过 ${limit} 个字$`));
    });
  }
});
