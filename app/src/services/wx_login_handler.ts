import type { AuthProvider } from '../providers/auth_provider';

/** Trades WeChat authorisation codes for the app's session. */
export class WxLoginHandler {
  private static _instance: WxLoginHandler | undefined;

  static get instance(): WxLoginHandler {
    WxLoginHandler._instance ??= new WxLoginHandler();
    return WxLoginHandler._instance;
  }

  authProvider: AuthProvider | null = null;

  init(authProvider: AuthProvider): void {
    this.authProvider = authProvider;
  }
}
