import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, todayIn } from '../src/util/time.ts';
import { runAdmin, startServer } from './helper.ts';

const server = await startServer();
const today = todayIn(server.settings.timezone);

/** Runs the admin command against the test database, as an operator would. */
const admin = (...args: string[]) => runAdmin(server.settings, ...args);

async function userIdOf(token: string): Promise<number> {
  return (await server.get('/api/user/detail', token)).body.Data.UserId;
}

describe('membership', () => {
  it('answers a non-member with snake_case keys', async () => {
    const token = await server.login('not-a-member');
    const answer = await server.get('/api/user/membership', token);
    assert.deepEqual(answer.body, {
      Ret: 200,
      Msg: 'success',
      Data: { is_vip: false, expire_time: '', days_remaining: 0 },
    });
  });

  it('grants and then extends membership through the admin command', async () => {
    const token = await server.login('member');
    const userId = await userIdOf(token);

    const granted = await admin('grant-vip', String(userId), '30');
    assert.equal(granted.code, 0, granted.output);
    assert.deepEqual((await server.get('/api/user/membership', token)).body.Data, {
      is_vip: true,
      expire_time: addDays(today, 30),
      days_remaining: 30,
    });

    assert.equal((await admin('grant-vip', String(userId), '5')).code, 0);
    assert.deepEqual((await server.get('/api/user/membership', token)).body.Data, {
      is_vip: true,
      expire_time: addDays(today, 35),
      days_remaining: 35,
    });
  });

  it('starts a new grant today once an old membership has run out', async () => {
    const token = await server.login('lapsed');
    const userId = await userIdOf(token);
    await server.app.db
      .insertInto('memberships')
      .values({ user_id: userId, expire_date: addDays(today, -10), updated_at: new Date().toISOString() })
      .execute();
    assert.deepEqual((await server.get('/api/user/membership', token)).body.Data, {
      is_vip: false,
      expire_time: addDays(today, -10),
      days_remaining: 0,
    });
    assert.equal((await admin('grant-vip', String(userId), '7')).code, 0);
    assert.equal((await server.get('/api/user/membership', token)).body.Data.expire_time, addDays(today, 7));
  });

  it('refuses bad admin arguments and unknown users', async () => {
    for (const args of [
      ['grant-vip'],
      ['grant-vip', '1', '0'],
      ['grant-vip', 'x', '3'],
      ['revoke-vip', '1'],
    ]) {
      assert.notEqual((await admin(...args)).code, 0, args.join(' '));
    }
    const unknown = await admin('grant-vip', '999999', '3');
    assert.equal(unknown.code, 1);
    assert.match(unknown.output, /no user with id 999999/);
  });
});
