import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startServer } from './helper.ts';

const server = await startServer();

describe('dev login', () => {
  it('creates the user on first use and signs the same user in again', async () => {
    const first = await server.post('/api/user/login', undefined, { code: 'dev:小绿' });
    assert.equal(first.body.Ret, 200);
    assert.match(first.body.Data.AppToken, /^[A-Za-z0-9_-]{43}$/);
    const again = await server.post('/api/user/login', undefined, { code: 'dev:小绿' });
    assert.equal(again.body.Data.UserId, first.body.Data.UserId);
    assert.notEqual(again.body.Data.AppToken, first.body.Data.AppToken);

    const detail = await server.get('/api/user/detail', first.body.Data.AppToken);
    assert.equal(detail.body.Ret, 200);
    assert.equal(detail.body.Data.Nickname, '小绿');
    assert.equal(detail.body.Data.Openid, 'dev:小绿');
    assert.equal(detail.body.Data.Avatar, '');
    assert.equal(detail.body.Data.Bio, '');
    assert.match(detail.body.Data.CreateTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
