import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, describe, it } from 'node:test';
import { loadSettings } from '../src/settings.ts';
import { startServer } from './helper.ts';

interface FakeUser {
  openid: string;
  unionid?: string;
  nickname: string;
  headimgurl: string;
}

/** A stand-in for WeChat's OAuth API: codes map to users, "bad-code" gets WeChat's error. */
async function fakeWechat(users: Record<string, FakeUser>) {
  const seen: URL[] = [];
  const wechat = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://wechat.test');
    seen.push(url);
    const send = (body: unknown) =>
      response.setHeader('content-type', 'application/json').end(JSON.stringify(body));
    if (url.pathname === '/sns/oauth2/access_token') {
      const user = users[url.searchParams.get('code') ?? ''];
      if (!user || url.searchParams.get('secret') !== 'app-secret') {
        return send({ errcode: 40029, errmsg: 'invalid code' });
      }
      return send({
        access_token: `token-${user.openid}`,
        expires_in: 7200,
        openid: user.openid,
        scope: 'snsapi_userinfo',
      });
    }
    if (url.pathname === '/sns/userinfo') {
      const user = Object.values(users).find(
        (candidate) => `token-${candidate.openid}` === url.searchParams.get('access_token'),
      );
      return send(user ?? { errcode: 40001, errmsg: 'invalid credential' });
    }
    response.statusCode = 404;
    return response.end();
  });
  await new Promise<void>((resolve) => wechat.listen(0, '127.0.0.1', resolve));
  after(() => new Promise((resolve) => wechat.close(resolve)));
  return { base: `http://127.0.0.1:${(wechat.address() as AddressInfo).port}`, seen };
}

const users: Record<string, FakeUser> = {
  'code-a': {
    openid: 'open-a',
    unionid: 'union-1',
    nickname: '微信小绿',
    headimgurl: 'https://wx.test/a.png',
  },
  'code-a-other-app': { openid: 'open-a2', unionid: 'union-1', nickname: '另一个应用', headimgurl: '' },
  'code-b': { openid: 'open-b', nickname: '', headimgurl: '' },
  'code-spoof': { openid: 'open-c', nickname: '\u200b\u202e绿小\u0000\ud800 ', headimgurl: '' },
  'code-invisible': { openid: 'open-d', nickname: '\u200b\u2060', headimgurl: '' },
};
const wechat = await fakeWechat(users);
const wechatSettings = {
  wechatMode: 'wechat',
  wechatApiBase: wechat.base,
  wechatAppId: 'wx-app',
  wechatAppSecret: 'app-secret',
} as const;
const server = await startServer(wechatSettings);

async function login(code: string) {
  return server.post('/api/user/login', undefined, { code });
}

describe('WeChat sign-in', () => {
  it('trades a code for a token and creates the user from the WeChat profile', async () => {
    const answer = await login('code-a');
    assert.equal(answer.body.Ret, 200, answer.body.Msg);
    const profile = (await server.get('/api/user/detail', answer.body.Data.AppToken)).body.Data;
    assert.deepEqual(
      [profile.Nickname, profile.Avatar, profile.Openid, profile.Unionid],
      ['微信小绿', 'https://wx.test/a.png', 'open-a', 'union-1'],
    );
    const exchange = wechat.seen.find(
      (url) => url.pathname === '/sns/oauth2/access_token' && url.searchParams.get('code') === 'code-a',
    );
    assert.equal(exchange?.searchParams.get('appid'), 'wx-app');
    assert.equal(exchange?.searchParams.get('grant_type'), 'authorization_code');
  });

  it('finds the user by union id first, then by open id', async () => {
    const first = await login('code-a');
    const sameUnion = await login('code-a-other-app');
    assert.equal(sameUnion.body.Data.UserId, first.body.Data.UserId);
    const noUnion = await login('code-b');
    assert.notEqual(noUnion.body.Data.UserId, first.body.Data.UserId);
    assert.equal((await login('code-b')).body.Data.UserId, noUnion.body.Data.UserId);
    const profile = (await server.get('/api/user/detail', noUnion.body.Data.AppToken)).body.Data;
    assert.equal(profile.Nickname, '微信用户');
  });

  it('drops from a WeChat nickname what no name may hold, and names an invisible one 微信用户', async () => {
    const cases: [string, string][] = [
      ['code-spoof', '绿小'],
      ['code-invisible', '微信用户'],
    ];
    for (const [code, nickname] of cases) {
      const answer = await login(code);
      const profile = (await server.get('/api/user/detail', answer.body.Data.AppToken)).body.Data;
      assert.equal(profile.Nickname, nickname, code);
    }
  });

  it('answers WeChat’s error message', async () => {
    const answer = await login('bad-code');
    assert.deepEqual(
      [answer.status, answer.body.Ret, answer.body.Msg],
      [200, 400, '微信登录失败: invalid code'],
    );
  });

  it('refuses dev codes in WeChat mode', async () => {
    const answer = await login('dev:someone');
    assert.deepEqual([answer.body.Ret, answer.body.Msg], [400, '微信登录失败: invalid code']);
  });

  it('answers a refusal when WeChat cannot be reached', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const offline = await startServer({ ...wechatSettings, wechatApiBase: `http://127.0.0.1:${port}` });
    const answer = await offline.post('/api/user/login', undefined, { code: 'code-a' });
    assert.deepEqual(
      [answer.status, answer.body.Ret, answer.body.Msg],
      [200, 400, '微信登录失败: 无法连接微信服务器'],
    );
  });
});

describe('sign-in mode', () => {
  it('uses dev sign-in by default only on loopback without a WeChat secret', () => {
    const cases: [Record<string, string>, string, boolean][] = [
      [{}, 'dev', false],
      [{ ZELKA_HOST: '0.0.0.0' }, 'wechat', false],
      [{ WECHAT_APP_SECRET: 's' }, 'wechat', false],
      [{ ZELKA_HOST: '0.0.0.0', ZELKA_WECHAT_MODE: 'dev' }, 'dev', true],
      [{ ZELKA_WECHAT_MODE: 'dev' }, 'dev', false],
      [{ ZELKA_WECHAT_MODE: 'wechat' }, 'wechat', false],
    ];
    for (const [env, mode, forced] of cases) {
      const settings = loadSettings(env);
      assert.deepEqual([settings.wechatMode, settings.wechatModeForced], [mode, forced], JSON.stringify(env));
    }
    assert.throws(() => loadSettings({ ZELKA_WECHAT_MODE: 'open' }));
  });
});
