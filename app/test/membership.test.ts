import { ResponseTypeError } from '../src/models/json';
import { DEFAULT_MEMBERSHIP, Membership } from '../src/models/membership';
import { MembershipProvider } from '../src/providers/membership_provider';
import { MembershipService } from '../src/services/membership_service';
import { serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok } from './fixtures/plants';

describe('Membership.fromJson', () => {
  it.each<[string, Record<string, unknown>, Membership]>([
    [
      'snake_case keys',
      { is_vip: true, expire_time: '2027-01-01', days_remaining: 12 },
      { isVip: true, expireTime: '2027-01-01', daysRemaining: 12 },
    ],
    [
      'PascalCase keys when snake_case is missing',
      { IsVip: true, ExpireTime: '2027-02-02', DaysRemaining: 3 },
      { isVip: true, expireTime: '2027-02-02', daysRemaining: 3 },
    ],
    [
      'snake_case before PascalCase',
      { is_vip: false, IsVip: true, days_remaining: 0, DaysRemaining: 9 },
      { isVip: false, expireTime: '', daysRemaining: 0 },
    ],
    [
      'PascalCase when snake_case is null',
      { is_vip: null, IsVip: true, expire_time: null, ExpireTime: 'E' },
      { isVip: true, expireTime: 'E', daysRemaining: 0 },
    ],
    ['defaults for an empty object', {}, DEFAULT_MEMBERSHIP],
    [
      'the expiry in its text form when it is not a text',
      { is_vip: true, expire_time: 20270101, days_remaining: 1 },
      { isVip: true, expireTime: '20270101', daysRemaining: 1 },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(Membership.fromJson(json)).toEqual(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['days as a text', { days_remaining: '12' }],
    ['days as a fraction', { days_remaining: 1.5 }],
    ['is_vip as a number', { is_vip: 1 }],
  ])('fails with %s', (_name, json) => {
    expect(() => Membership.fromJson(json)).toThrow(ResponseTypeError);
  });
});

describe('MembershipService and MembershipProvider', () => {
  const server = serveLocalApi();

  it('asks GET /user/membership with the token', async () => {
    server.storeToken('tok-9');
    server.answer(answersByPath({ '/user/membership': ok({ is_vip: true, days_remaining: 4 }) }));
    const membership = await new MembershipService().getMembership();
    expect(membership.daysRemaining).toBe(4);
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/api/user/membership');
    expect(server.last.headers.authorization).toBe('tok-9');
  });

  it.each([[null], [[1, 2]], ['vip']])('a Data of %j is no membership and no error', async (data) => {
    server.answer(answersByPath({ '/user/membership': ok(data) }));
    expect(await new MembershipService().getMembership()).toEqual(DEFAULT_MEMBERSHIP);
  });

  it('load makes the answer current and notifies before and after', async () => {
    server.answer(
      answersByPath({ '/user/membership': ok({ is_vip: true, expire_time: 'E', days_remaining: 12 }) }),
    );
    const provider = new MembershipProvider();
    const seen: boolean[] = [];
    provider.addListener(() => seen.push(provider.membership.isVip));
    await provider.load();
    expect(provider.membership).toEqual({ isVip: true, expireTime: 'E', daysRemaining: 12 });
    expect(seen).toEqual([false, true]);
  });

  it.each<[string, unknown]>([
    ['a refusal', { Ret: 500, Msg: '服务器错误', Data: null }],
    ['a field of the wrong type', ok({ is_vip: true, days_remaining: '12' })],
  ])('after %s the user is a non-member, without an error', async (_name, answer) => {
    const provider = new MembershipProvider();
    server.answer(answersByPath({ '/user/membership': ok({ is_vip: true, days_remaining: 2 }) }));
    await provider.load();
    server.answer(answersByPath({ '/user/membership': answer }));
    await expect(provider.load()).resolves.toBeUndefined();
    expect(provider.membership).toEqual(DEFAULT_MEMBERSHIP);
  });

  it('drops an answer that arrives after clear', async () => {
    let release: () => void = () => {};
    server.answer((request, response) => {
      release = () =>
        answersByPath({ '/user/membership': ok({ is_vip: true, days_remaining: 7 }) })(request, response);
    });
    const provider = new MembershipProvider();
    const loading = provider.load();
    while (server.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    provider.clear();
    release();
    await loading;
    expect(provider.membership).toEqual(DEFAULT_MEMBERSHIP);

    server.answer(answersByPath({ '/user/membership': ok({ is_vip: true, days_remaining: 7 }) }));
    await provider.load();
    expect(provider.membership.isVip).toBe(true);
  });
});
