import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.ts';
import { addPlant, freshSettings, serverFor, startServer } from './helper.ts';

describe('unexpected errors', () => {
  it('answer HTTP 500 with a fixed message and no stack or SQL', async () => {
    const settings = await freshSettings();
    const app = await buildApp(settings);
    try {
      const server = serverFor(app, settings);
      const token = await server.login('unlucky');
      const plantId = await addPlant(server, token);
      await server.post('/api/diary/add', token, {
        plant_id: plantId,
        content: '一篇',
        record_date: '2026-01-01',
      });
      // A query failing deep inside a handler, as a database fault would surface.
      await app.db.schema.dropTable('diary_photos').execute();

      const answer = await server.get('/api/diary/list', token);
      assert.deepEqual([answer.status, answer.body], [500, { Ret: 500, Msg: '服务器错误', Data: null }]);
      assert.equal(Object.keys(answer.body).length, 3);
    } finally {
      await app.close();
    }
  });
});

describe('signed out', () => {
  const server = startServer();

  for (const [path, body] of [
    ['/api/plant/add', { nickname: 12 }],
    ['/api/care/reminder/add', {}],
    ['/api/discovery/post/add', { content: '' }],
    ['/api/user/update_profile', { nickname: ['x'] }],
  ] as const) {
    it(`${path} with a malformed body answers 401, not a validation refusal`, async () => {
      const answer = await (await server).post(path, undefined, body);
      assert.deepEqual([answer.status, answer.body], [401, { Ret: 401, Msg: '请先登录', Data: null }]);
    });
  }
});
