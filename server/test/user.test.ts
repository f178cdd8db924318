import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SESSION_RECHECK_MS } from '../src/db/repositories/sessions.ts';
import { MAX_SESSIONS_PER_USER } from '../src/routes/user/login.ts';
import { hashToken } from '../src/util/tokens.ts';
import { pictureUrl, startServer } from './helper.ts';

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
    assert.equal(detail.body.Data.TimeZone, server.settings.timezone);
  });
});

describe('session token', () => {
  it('is accepted raw and as Bearer, and refused with 401 when missing, unknown or expired', async () => {
    const token = await server.login('token-holder');
    for (const header of [token, `Bearer ${token}`, `bearer  ${token}`]) {
      const answer = await server.get('/api/user/detail', header);
      assert.equal(answer.body.Ret, 200, header);
    }
    await server.app.db
      .insertInto('sessions')
      .values({
        token_hash: hashToken('expired-token'),
        user_id: (await server.get('/api/user/detail', token)).body.Data.UserId,
        created_at: '2026-01-01T00:00:00.000Z',
        expires_at: new Date(Date.now() - 1000).toISOString(),
      })
      .execute();
    for (const header of [undefined, '', 'not-a-token', `Bearer ${token}x`, 'expired-token']) {
      const answer = await server.get('/api/user/detail', header);
      assert.deepEqual(
        [answer.status, answer.body],
        [401, { Ret: 401, Msg: '请先登录', Data: null }],
        String(header),
      );
    }
    await server.login('token-holder');
    const left = await server.app.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('token_hash', '=', hashToken('expired-token'))
      .execute();
    assert.deepEqual(left, [], 'a later sign-in drops expired sessions');
  });

  it('stores only the digest of the token, which expires after 30 days', async () => {
    const token = await server.login('digest');
    const session = await server.app.db
      .selectFrom('sessions')
      .selectAll()
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirstOrThrow();
    const stored = JSON.stringify(await server.app.db.selectFrom('sessions').selectAll().execute());
    assert.ok(!stored.includes(token));
    const days = (Date.parse(session.expires_at) - Date.parse(session.created_at)) / 86_400_000;
    assert.equal(days, 30);
  });
});

describe('sign-out and live sessions', () => {
  it('logout ends only the calling session', async () => {
    const phone = await server.login('two-devices');
    const tablet = await server.login('two-devices');
    const out = await server.post('/api/user/logout', phone);
    assert.deepEqual(out.body, { Ret: 200, Msg: 'success', Data: null });
    assert.equal((await server.get('/api/user/detail', phone)).status, 401);
    assert.equal((await server.get('/api/user/detail', tablet)).body.Ret, 200);
    const again = await server.post('/api/user/logout', phone);
    assert.deepEqual([again.status, again.body.Ret], [401, 401]);
  });

  it('keeps the newest sessions of a user and drops the oldest beyond the bound', async () => {
    const first = await server.login('many-devices');
    const userId = (await server.get('/api/user/detail', first)).body.Data.UserId;
    const older = Array.from({ length: MAX_SESSIONS_PER_USER + 2 }, (_, index) => ({
      token_hash: hashToken(`old-device-${index}`),
      user_id: userId,
      created_at: new Date(Date.UTC(2026, 0, 1 + index)).toISOString(),
      expires_at: new Date(Date.now() + 86_400_000).toISOString(),
    }));
    await server.app.db.insertInto('sessions').values(older).execute();
    // In use just before the sign-in that drops it.
    assert.equal((await server.get('/api/user/detail', 'old-device-0')).body.Ret, 200);
    const other = await server.login('bystander');
    const newest = await server.login('many-devices');
    const kept = await server.app.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('user_id', '=', userId)
      .execute();
    assert.equal(kept.length, MAX_SESSIONS_PER_USER);
    const hashes = new Set(kept.map((row) => row.token_hash));
    assert.ok(hashes.has(hashToken(newest)) && hashes.has(hashToken(first)));
    assert.ok(!hashes.has(older[0].token_hash) && !hashes.has(older[2].token_hash));
    assert.ok(hashes.has(older.at(-1)?.token_hash ?? ''));
    assert.equal((await server.get('/api/user/detail', other)).body.Ret, 200);
    assert.equal((await server.get('/api/user/detail', 'old-device-0')).status, 401);
  });

  it('refuses a session in use once it expires, or soon after it is ended elsewhere', async () => {
    // Both of the server's clocks stand still until the test moves them.
    let wallMs = Date.now();
    let monotonicMs = 0;
    const clock = { now: () => new Date(wallMs), monotonicMs: () => monotonicMs };
    const move = (ms: number) => {
      wallMs += ms;
      monotonicMs += ms;
    };
    const server = await startServer({}, undefined, { clock });
    const userId = (await server.get('/api/user/detail', await server.login('short-lived'))).body.Data.UserId;
    const session = (token: string, lifetimeMs: number) => ({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: new Date(wallMs).toISOString(),
      expires_at: new Date(wallMs + lifetimeMs).toISOString(),
    });
    await server.app.db
      .insertInto('sessions')
      .values([session('expiring-device', 500), session('ended-elsewhere', 86_400_000)])
      .execute();
    const status = async (token: string) => (await server.get('/api/user/detail', token)).status;
    assert.deepEqual([await status('expiring-device'), await status('ended-elsewhere')], [200, 200]);
    // Another server process on the same database signs the device out.
    await server.app.db
      .deleteFrom('sessions')
      .where('token_hash', '=', hashToken('ended-elsewhere'))
      .execute();
    // Still trusted until the recheck is due.
    move(SESSION_RECHECK_MS - 1);
    assert.deepEqual([await status('expiring-device'), await status('ended-elsewhere')], [401, 200]);
    move(1);
    assert.equal(await status('ended-elsewhere'), 401);
  });
});

describe('dev login codes', () => {
  it('refuses codes that are not dev:NAME and cuts long names to 20 characters', async () => {
    for (const code of ['wechat-code', 'dev:', 'dev:   ']) {
      const answer = await server.post('/api/user/login', undefined, { code });
      assert.deepEqual(
        [answer.body.Ret, answer.body.Msg],
        [400, '微信登录失败: 开发模式的登录码应为 dev:昵称'],
        code,
      );
    }
    const long = await server.post('/api/user/login', undefined, { code: `dev:${'长'.repeat(25)}` });
    const profile = await server.get('/api/user/detail', long.body.Data.AppToken);
    assert.equal(profile.body.Data.Nickname, '长'.repeat(20));
  });
});

describe('profile', () => {
  it('updates nickname, bio and avatar, trimmed', async () => {
    const token = await server.login('profiled');
    const answer = await server.post('/api/user/update_profile', token, {
      nickname: '  多肉控 ',
      bio: '喜欢仙人掌',
      avatar: pictureUrl('me'),
    });
    assert.deepEqual(answer.body, { Ret: 200, Msg: 'success', Data: null });
    const profile = (await server.get('/api/user/detail', token)).body.Data;
    assert.deepEqual(
      [profile.Nickname, profile.Bio, profile.Avatar],
      ['多肉控', '喜欢仙人掌', pictureUrl('me')],
    );
    await server.post('/api/user/update_profile', token, { nickname: '多肉控', bio: '', avatar: '' });
    const cleared = (await server.get('/api/user/detail', token)).body.Data;
    assert.deepEqual([cleared.Bio, cleared.Avatar], ['', '']);
  });

  it('refuses a bad nickname, bio or avatar and keeps the profile', async () => {
    const token = await server.login('strict-profile');
    const cases: [Record<string, string>, string][] = [
      [{ nickname: '   ' }, '昵称不能为空'],
      [{ nickname: '名'.repeat(21) }, '昵称不能超过 20 个字'],
      [{ bio: '简'.repeat(61) }, '简介不能超过 60 个字'],
      [{ avatar: 'ftp://zelka.test/a.png' }, '头像地址不正确'],
      [{ avatar: 'data:image/png;base64,AAAA' }, '头像地址不正确'],
    ];
    for (const [change, message] of cases) {
      const answer = await server.post('/api/user/update_profile', token, {
        nickname: '好名字',
        bio: '',
        avatar: '',
        ...change,
      });
      assert.deepEqual([answer.body.Ret, answer.body.Msg], [400, message], JSON.stringify(change));
    }
    const profile = (await server.get('/api/user/detail', token)).body.Data;
    assert.equal(profile.Nickname, 'strict-profile');
    const twenty = await server.post('/api/user/update_profile', token, {
      nickname: '名'.repeat(20),
      bio: '简'.repeat(60),
    });
    assert.equal(twenty.body.Ret, 200);
  });
});

describe('login rate limit', async () => {
  const limited = await startServer({ loginRateLimit: 2 });

  it('refuses sign-ins beyond the limit per address with Ret 429', async () => {
    const rets = [];
    for (let index = 0; index < 3; index++) {
      rets.push((await limited.post('/api/user/login', undefined, { code: `dev:busy${index}` })).body);
    }
    assert.deepEqual(
      rets.map((body) => body.Ret),
      [200, 200, 429],
    );
    assert.equal(rets[2].Msg, '操作太频繁，请稍后再试');
  });
});
