import { init as initReminderAlerts } from '../src/features/reminder_alerts/init';
import { rebuildReminderAlerts } from '../src/features/reminder_alerts/reminder_alerts';
import { appRouter } from '../src/navigation/app_router';
import { FetchTransport } from '../src/platform/http';
import { MemoryPreferences } from '../src/platform/preferences';
import { AuthProvider } from '../src/providers/auth_provider';
import { ApiService } from '../src/services/api_service';
import { setStorageBackend } from '../src/utils/storage';
import { notificationsMock } from './fixtures/notifications_mock';
import { fakeReminder } from './fixtures/reminders_diary';
import { closedPort, LocalServer, type RecordedRequest, sendJson } from './helpers/local_server';

const server = new LocalServer();
let prefs: MemoryPreferences;
let auth: AuthProvider;
let notified: number;

const PROFILE = { UserId: 5, Nickname: '小绿', Bio: '爱花', Gender: 1 };
const ok = (Data: unknown) => ({ Ret: 200, Msg: 'success', Data });

/** Answers by path; anything not listed is a 404 envelope. */
function answerByPath(answers: Record<string, (request: RecordedRequest) => unknown>) {
  server.answer((request, response) => {
    const path = request.url.split('?')[0] ?? '';
    const answer = answers[path];
    sendJson(response, answer ? answer(request) : { Ret: 404, Msg: '接口不存在', Data: null });
  });
}

async function waitUntil(condition: () => boolean) {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

function storeToken(token: string) {
  prefs.values.set('auth_token', token);
  prefs.values.set('login_time', String(Date.now()));
}

function newProvider() {
  auth = new AuthProvider();
  notified = 0;
  auth.addListener(() => {
    notified += 1;
  });
}

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorageBackend({ prefs, now: () => Date.now() });
  server.requests.length = 0;
  server.useAsApi();
  newProvider();
});

describe('checkAuth', () => {
  it('answers false without a stored token and asks nobody', async () => {
    expect(await auth.checkAuth()).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect(auth.user).toBeNull();
    expect(notified).toBe(0);
  });

  it('loads the user with a valid token', async () => {
    storeToken('tok-1');
    answerByPath({ '/api/user/detail': () => ok(PROFILE) });
    expect(await auth.checkAuth()).toBe(true);
    expect(server.last.headers.authorization).toBe('tok-1');
    expect(auth.user).toMatchObject({ userId: 5, nickname: '小绿', bio: '爱花' });
    expect(notified).toBe(1);
    expect(prefs.values.get('auth_token')).toBe('tok-1');
  });

  it.each<[string, () => Promise<void> | void]>([
    [
      'the network is down',
      async () => {
        ApiService.replaceInstance(`http://127.0.0.1:${await closedPort()}/api`, new FetchTransport());
        newProvider();
      },
    ],
    [
      'the profile has a Gender text',
      () => answerByPath({ '/api/user/detail': () => ok({ ...PROFILE, Gender: '1' }) }),
    ],
    ['the envelope refuses', () => answerByPath({ '/api/user/detail': () => ({ Ret: 500, Msg: '出错了' }) })],
    ['Data is not an object', () => answerByPath({ '/api/user/detail': () => ok([]) })],
  ])('ends the stored session when %s', async (_case, arrange) => {
    storeToken('tok-2');
    await arrange();
    expect(await auth.checkAuth()).toBe(false);
    expect(prefs.values.has('auth_token')).toBe(false);
    expect(prefs.values.has('login_time')).toBe(false);
    expect(auth.user).toBeNull();
    expect(notified).toBe(0);
  });
});

describe('wxLogin', () => {
  it('trades the code, stores the token with the login time and loads the user', async () => {
    answerByPath({
      '/api/user/login': () => ok({ AppToken: 'new-token', UserId: 5 }),
      '/api/user/detail': () => ok(PROFILE),
    });
    expect(await auth.wxLogin('dev:小绿')).toBeNull();
    const [login, detail] = server.requests;
    expect(login?.method).toBe('POST');
    expect(JSON.parse(login?.body.toString() ?? '')).toEqual({ code: 'dev:小绿' });
    expect(login?.headers.authorization).toBeUndefined();
    expect(detail?.headers.authorization).toBe('new-token');
    expect(prefs.values.get('auth_token')).toBe('new-token');
    expect(Number(prefs.values.get('login_time'))).toBeGreaterThan(Date.now() - 5000);
    expect(auth.user?.nickname).toBe('小绿');
    expect(notified).toBe(1);
  });

  it.each<[string, unknown, string]>([
    [
      'a refused code',
      { Ret: 400, Msg: '微信登录失败: 无效的 code' },
      '登录失败: Exception: 微信登录失败: 无效的 code',
    ],
    ['no AppToken', ok({ UserId: 5 }), '登录失败: 数据格式错误：AppToken 应为文本，实际是空'],
    ['an AppToken number', ok({ AppToken: 42 }), '登录失败: 数据格式错误：AppToken 应为文本，实际是数字'],
    ['Data not an object', ok('token'), '登录失败: 数据格式错误：Data 应为对象，实际是文本'],
  ])('answers the failure text for %s and stores nothing', async (_case, answer, text) => {
    answerByPath({ '/api/user/login': () => answer, '/api/user/detail': () => ok(PROFILE) });
    expect(await auth.wxLogin('dev:x')).toBe(text);
    expect(prefs.values.has('auth_token')).toBe(false);
    expect(auth.user).toBeNull();
    expect(notified).toBe(1);
  });

  it('keeps the new token but holds no user when the profile fails', async () => {
    answerByPath({
      '/api/user/login': () => ok({ AppToken: 'kept' }),
      '/api/user/detail': () => ({ Ret: 404, Msg: '用户不存在' }),
    });
    expect(await auth.wxLogin('dev:x')).toBe('登录失败: Exception: 用户不存在');
    expect(prefs.values.get('auth_token')).toBe('kept');
    expect(auth.user).toBeNull();
  });
});

describe('logout and updateProfile', () => {
  beforeEach(async () => {
    storeToken('tok');
    prefs.values.set('theme_mode', 'dark');
    answerByPath({ '/api/user/detail': () => ok(PROFILE) });
    await auth.checkAuth();
    notified = 0;
  });

  it('logout clears the token and the user and keeps the theme', async () => {
    await auth.logout();
    expect(auth.user).toBeNull();
    expect(prefs.values.has('auth_token')).toBe(false);
    expect(prefs.values.get('theme_mode')).toBe('dark');
    expect(notified).toBe(1);
  });

  it("logout takes the keeper's scheduled notifications off the phone", async () => {
    notificationsMock.permission = { granted: true, canAskAgain: true };
    await rebuildReminderAlerts([fakeReminder({ nextRemindDate: '2099-01-01' })]);
    expect(notificationsMock.scheduled).toHaveLength(1);
    await auth.logout();
    await waitUntil(() => notificationsMock.scheduled.length === 0);
  });

  it('logout tells the server which session ends, without waiting for it', async () => {
    server.answer(() => {
      // Never answers: the device is signed out all the same.
    });
    await auth.logout();
    expect(auth.user).toBeNull();
    expect(prefs.values.has('auth_token')).toBe(false);
    await waitUntil(() => server.requests.some((r) => r.url === '/api/user/logout'));
    const request = server.requests.find((r) => r.url === '/api/user/logout');
    expect(request?.method).toBe('POST');
    expect(request?.headers.authorization).toBe('tok');
  });

  it.each<[string, (request: RecordedRequest, response: import('node:http').ServerResponse) => void]>([
    ['refuses', (_request, response) => sendJson(response, { Ret: 500, Msg: '坏了' })],
    ['drops the connection', (_request, response) => response.destroy()],
  ])('logout signs out on the device when the server %s', async (_name, handler) => {
    server.answer(handler);
    await auth.logout();
    await waitUntil(() => server.requests.some((r) => r.url === '/api/user/logout'));
    expect(auth.user).toBeNull();
    expect(prefs.values.has('auth_token')).toBe(false);
    expect(notified).toBe(1);
  });

  it('updateProfile posts the fields and reloads the user from the backend', async () => {
    answerByPath({
      '/api/user/update_profile': () => ok(null),
      '/api/user/detail': () => ok({ ...PROFILE, Nickname: '服务器的名字' }),
    });
    expect(await auth.updateProfile({ nickname: '新名字', bio: '', avatar: '' })).toBeNull();
    expect(JSON.parse(server.requests.at(-2)?.body.toString() ?? '')).toEqual({
      nickname: '新名字',
      bio: '',
      avatar: '',
    });
    expect(auth.user?.nickname).toBe('服务器的名字');
    expect(notified).toBe(1);
  });

  it('a failed updateProfile answers its text and leaves the user', async () => {
    answerByPath({
      '/api/user/update_profile': () => ({ Ret: 400, Msg: '昵称不能为空' }),
      '/api/user/detail': () => ok({ ...PROFILE, Nickname: '不该出现' }),
    });
    expect(await auth.updateProfile({ nickname: '' })).toBe('更新失败: Exception: 昵称不能为空');
    expect(auth.user?.nickname).toBe('小绿');
    expect(notified).toBe(0);
  });
});

describe('reminder notifications on the phone', () => {
  it('a tap on a reminder notification opens the reminder page', () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    // As start-up wires it.
    initReminderAlerts((path) => void appRouter.push(path));
    const response = { notification: { request: { content: { data: { url: '/reminders' } } } } };
    for (const listener of notificationsMock.tapped) listener(response);
    expect(push.mock.calls).toEqual([['/reminders']]);
    push.mockRestore();
  });
});
