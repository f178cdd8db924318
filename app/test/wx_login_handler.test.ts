import { noWechat, type WechatResponse, type WechatSdk } from '../src/platform/wechat';
import { AuthProvider } from '../src/providers/auth_provider';
import { LOGIN_STATE, WxLoginHandler } from '../src/services/wx_login_handler';
import { rootMessengerKey } from '../src/utils/root_messenger';

/** Delivers responses the way the SDK does: to every listener added. */
class FakeSdk implements WechatSdk {
  readonly listeners = new Set<(response: WechatResponse) => void>();
  register = noWechat.register;
  isInstalled = noWechat.isInstalled;
  sendAuthRequest = noWechat.sendAuthRequest;

  addResponseListener(listener: (response: WechatResponse) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  deliver(response: WechatResponse) {
    for (const listener of this.listeners) listener(response);
  }
}

/** A session whose trades the test settles by hand. */
class ScriptedAuth extends AuthProvider {
  readonly codes: string[] = [];
  private settle: ((answer: string | null) => void) | undefined;
  private fail: ((error: Error) => void) | undefined;

  override wxLogin(code: string): Promise<string | null> {
    this.codes.push(code);
    return new Promise((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
  }

  answer(value: string | null) {
    this.settle?.(value);
  }

  throw(error: Error) {
    this.fail?.(error);
  }
}

const auth = (code: string | null, errCode = 0, errStr: string | null = null, state = LOGIN_STATE) =>
  ({ type: 'auth', code, state, errCode, errStr }) as const;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let sdk: FakeSdk;
let session: ScriptedAuth;
let go: jest.Mock;
let shown: { text: string; ms: number }[];
let handler: WxLoginHandler;

beforeEach(() => {
  sdk = new FakeSdk();
  session = new ScriptedAuth();
  go = jest.fn();
  shown = [];
  rootMessengerKey.current = {
    show: (text, ms) => shown.push({ text, ms }),
    hide: () => shown.push({ text: '', ms: 0 }),
  };
  handler = new WxLoginHandler(sdk, { go });
  handler.init(session);
});

afterEach(() => {
  rootMessengerKey.current = null;
});

describe('an authorisation without a code', () => {
  it.each<[number, string | null, string]>([
    [-4, null, '已取消微信登录  [code=-4]'],
    [-4, 'user cancel', '已取消微信登录  [code=-4] · user cancel'],
    [-8, 'x', '微信授权被拒绝  [code=-8] · x'],
    [-8, '', '微信授权被拒绝  [code=-8]'],
    [-12, null, '签名不一致，请检查开放平台配置  [code=-12]'],
    [-2, null, '微信授权失败  [code=-2]'],
    [-2, 'denied', '微信授权失败  [code=-2] · denied'],
    [0, null, '微信授权失败  [code=0]'],
  ])('error code %i with error text %p shows %p for 6 seconds', async (errCode, errStr, text) => {
    await handler._onResponse(auth(errCode === 0 ? '' : null, errCode, errStr));
    expect(shown).toEqual([{ text, ms: 6000 }]);
    expect(session.codes).toEqual([]);
    expect(go).not.toHaveBeenCalled();
  });
});

describe('responses that are not ours', () => {
  it.each<[string, WechatResponse]>([
    ['another state', auth('code-1', 0, null, 'share_state')],
    ['another state, failed', auth(null, -4, null, 'other')],
    ['a sharing or payment response', { type: 'other', errCode: 0 }],
  ])('%s is ignored', async (_case, response) => {
    await handler._onResponse(response);
    expect(shown).toEqual([]);
    expect(session.codes).toEqual([]);
  });
});

describe('trading a code', () => {
  it('goes to /home on success, replacing the stack and putting away an earlier failure', async () => {
    sdk.deliver(auth('bad'));
    session.answer('登录失败: Exception: 无效的 code');
    await flush();
    sdk.deliver(auth('dev:小绿'));
    session.answer(null);
    await flush();
    expect(session.codes).toEqual(['bad', 'dev:小绿']);
    expect(go).toHaveBeenCalledWith('/home');
    expect(shown).toEqual([
      { text: '登录失败: Exception: 无效的 code', ms: 6000 },
      { text: '', ms: 0 },
    ]);
    expect(handler.busy).toBe(false);
  });

  it('shows the failure text unchanged and stays', async () => {
    sdk.deliver(auth('bad'));
    session.answer('登录失败: Exception: 无效的 code');
    await flush();
    expect(shown).toEqual([{ text: '登录失败: Exception: 无效的 code', ms: 6000 }]);
    expect(go).not.toHaveBeenCalled();
  });

  it('trades only the first of two codes in quick succession', async () => {
    sdk.deliver(auth('first'));
    sdk.deliver(auth('second'));
    expect(handler.busy).toBe(true);
    session.answer(null);
    await flush();
    expect(session.codes).toEqual(['first']);
    expect(go).toHaveBeenCalledTimes(1);
  });

  it('clears busy when the trade throws, so the next code is traded', async () => {
    const first = handler._onResponse(auth('first'));
    session.throw(new Error('boom'));
    await expect(first).rejects.toThrow('boom');
    expect(handler.busy).toBe(false);
    sdk.deliver(auth('second'));
    expect(session.codes).toEqual(['first', 'second']);
  });

  it('clears busy when navigating throws', async () => {
    go.mockImplementation(() => {
      throw new Error('no navigator');
    });
    const trade = handler._onResponse(auth('code'));
    session.answer(null);
    await expect(trade).rejects.toThrow('no navigator');
    expect(handler.busy).toBe(false);
  });
});

describe('init', () => {
  it('subscribes once and keeps the latest session', async () => {
    const later = new ScriptedAuth();
    handler.init(later);
    expect(sdk.listeners.size).toBe(1);
    expect(handler.subscribed).toBe(true);
    sdk.deliver(auth('code'));
    expect(later.codes).toEqual(['code']);
    expect(session.codes).toEqual([]);
  });

  it('shows nothing while no message host is attached', async () => {
    rootMessengerKey.current = null;
    await expect(handler._onResponse(auth(null, -4))).resolves.toBeUndefined();
  });
});
