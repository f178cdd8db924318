import { appRouter } from '../navigation/app_router';
import { type WechatAuthResponse, type WechatResponse, type WechatSdk, wechat } from '../platform/wechat';
import type { AuthProvider } from '../providers/auth_provider';
import { hideMessage, rootMessengerKey } from '../utils/root_messenger';

/** The state the login screen sends with its authorisation request; answers with another one are not ours. */
export const LOGIN_STATE = 'zelka_login';

const SNACK_MS = 6000;

const BASE_TEXTS: Record<number, string> = {
  [-4]: '已取消微信登录',
  [-8]: '微信授权被拒绝',
  [-12]: '签名不一致，请检查开放平台配置',
};

/** The message for an authorisation that brought no code. */
export function authFailureText(response: WechatAuthResponse): string {
  const base = BASE_TEXTS[response.errCode] ?? '微信授权失败';
  const detail = response.errStr ? ` · ${response.errStr}` : '';
  return `${base}  [code=${response.errCode}]${detail}`;
}

interface Navigation {
  go(path: string): void;
}

/** Listens to every WeChat response from start-up on and trades authorisation codes for the app's session. */
export class WxLoginHandler {
  private static _instance: WxLoginHandler | undefined;

  static get instance(): WxLoginHandler {
    WxLoginHandler._instance ??= new WxLoginHandler();
    return WxLoginHandler._instance;
  }

  subscribed = false;
  /** A code is being traded; further answers are dropped meanwhile. */
  busy = false;
  authProvider: AuthProvider | null = null;

  constructor(
    private readonly sdk: WechatSdk = wechat,
    private readonly navigation: Navigation = appRouter,
  ) {}

  init(authProvider: AuthProvider): void {
    this.authProvider = authProvider;
    if (this.subscribed) return;
    this.subscribed = true;
    // An event listener has nobody to hand a failure to; _onResponse has already cleared `busy`.
    this.sdk.addResponseListener((response) => void this._onResponse(response).catch(() => {}));
  }

  async _onResponse(response: WechatResponse): Promise<void> {
    if (response.type !== 'auth' || response.state !== LOGIN_STATE) return;
    const code = response.code;
    if (!code) {
      this._snack(authFailureText(response));
      return;
    }
    const auth = this.authProvider;
    if (this.busy || !auth) return;
    this.busy = true;
    try {
      const failure = await auth.wxLogin(code);
      if (failure === null) {
        // An earlier failure's bar must not stay over the home shell.
        hideMessage();
        this.navigation.go('/home');
      } else this._snack(failure);
    } finally {
      this.busy = false;
    }
  }

  _snack(text: string): void {
    rootMessengerKey.current?.show(text, SNACK_MS);
  }
}
