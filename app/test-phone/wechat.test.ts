import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { WechatResponse } from '../src/platform/wechat_interface';
import type { AuthProvider } from '../src/providers/auth_provider';
import { rootMessengerKey } from '../src/utils/root_messenger';

// The WeChat SDK's native module as the library calls it: node-style callbacks, answers as device events.
const native = {
  registerApp: jest.fn((_appId: string, _link: string, done: (e: null, ok: boolean) => void) =>
    done(null, true),
  ),
  isWXAppInstalled: jest.fn((done: (e: null, ok: boolean) => void) => done(null, true)),
  sendAuthRequest: jest.fn((_scope: string, _state: string, _done: () => void) => undefined),
};
NativeModules.WeChat = native;

const { nativeWechat } =
  require('../src/platform/wechat_native_sdk') as typeof import('../src/platform/wechat_native_sdk');
const { LOGIN_STATE, WxLoginHandler } =
  require('../src/services/wx_login_handler') as typeof import('../src/services/wx_login_handler');

function answer(fields: Record<string, unknown>): void {
  DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendAuth.Resp', state: LOGIN_STATE, ...fields });
}

test('registration, the installed check and the request reach the SDK as the library speaks to it', async () => {
  expect(
    await nativeWechat.register({ appId: 'wx5a8a5c2e4a33f6f3', universalLink: 'https://zelka.app/app/' }),
  ).toBe(true);
  expect(native.registerApp).toHaveBeenCalledWith(
    'wx5a8a5c2e4a33f6f3',
    'https://zelka.app/app/',
    expect.any(Function),
  );
  expect(await nativeWechat.isInstalled()).toBe(true);
  await nativeWechat.sendAuthRequest({ scope: 'snsapi_userinfo', state: LOGIN_STATE });
  expect(native.sendAuthRequest).toHaveBeenCalledWith('snsapi_userinfo', LOGIN_STATE, expect.any(Function));
});

test('every answer of the SDK is handed on in our own shape', () => {
  const seen: WechatResponse[] = [];
  const stop = nativeWechat.addResponseListener((response) => seen.push(response));
  answer({ errCode: 0, code: 'code-1', errStr: null });
  DeviceEventEmitter.emit('WeChat_Resp', { type: 'SendMessageToWX.Resp', errCode: 0 });
  stop();
  answer({ errCode: 0, code: 'late' });
  expect(seen).toEqual([
    { type: 'auth', code: 'code-1', state: LOGIN_STATE, errCode: 0, errStr: null },
    { type: 'other', errCode: 0 },
  ]);
});

describe('the sign-in that listens to those answers', () => {
  const shown: string[] = [];
  const logins: string[] = [];
  const opened: string[] = [];
  const wxLogin = async (code: string) => {
    logins.push(code);
    return null;
  };
  const auth = { wxLogin } as unknown as AuthProvider;
  const handler = new WxLoginHandler(nativeWechat, { go: (path: string) => opened.push(path) });
  handler.init(auth);
  rootMessengerKey.current = { show: (text) => shown.push(text), hide: () => undefined };

  beforeEach(() => {
    shown.length = 0;
    logins.length = 0;
    opened.length = 0;
  });

  test.each([
    [-4, 'auth denied', '已取消微信登录  [code=-4] · auth denied'],
    [-8, null, '微信授权被拒绝  [code=-8]'],
    [-12, null, '签名不一致，请检查开放平台配置  [code=-12]'],
    [-1, null, '微信授权失败  [code=-1]'],
  ])('an answer with code %i and no authorisation code says so', async (errCode, errStr, text) => {
    answer({ errCode, errStr, code: null });
    await new Promise(setImmediate);
    expect(shown).toEqual([text]);
    expect(logins).toEqual([]);
  });

  test('an authorisation code is traded for the session and the home shell opens', async () => {
    answer({ errCode: 0, code: 'code-2' });
    await new Promise(setImmediate);
    expect(logins).toEqual(['code-2']);
    expect(opened).toEqual(['/home']);
  });
});
