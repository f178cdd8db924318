// The WeChat client on phones, through react-native-wechat-lib. Its native
// modules emit every response as the device event "WeChat_Resp"; listening
// there (rather than to its per-request promises) sees all of them.
import { DeviceEventEmitter } from 'react-native';
import * as WeChatLib from 'react-native-wechat-lib';
import type { WechatResponse, WechatSdk } from './wechat_interface';

const RESPONSE_EVENT = 'WeChat_Resp';
const AUTH_RESPONSE = 'SendAuth.Resp';

interface NativeResponse {
  type?: string;
  errCode?: number;
  errStr?: string | null;
  code?: string | null;
  state?: string | null;
}

export function responseOf(native: NativeResponse): WechatResponse {
  const errCode = typeof native.errCode === 'number' ? native.errCode : -1;
  if (native.type !== AUTH_RESPONSE) return { type: 'other', errCode };
  return {
    type: 'auth',
    code: native.code ?? null,
    state: native.state ?? '',
    errCode,
    errStr: native.errStr ?? null,
  };
}

export const nativeWechat: WechatSdk = {
  register: ({ appId, universalLink }) => WeChatLib.registerApp(appId, universalLink),
  isInstalled: () => WeChatLib.isWXAppInstalled(),
  async sendAuthRequest({ scope, state }) {
    // The library's promise rejects on every refusal; the answer is handled from the event instead.
    WeChatLib.sendAuthRequest(scope, state).catch(() => {});
  },
  addResponseListener(listener) {
    const subscription = DeviceEventEmitter.addListener(RESPONSE_EVENT, (event: NativeResponse) =>
      listener(responseOf(event)),
    );
    return () => subscription.remove();
  },
};
