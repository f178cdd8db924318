// What the app needs of the WeChat SDK: registration, the installed check, the
// authorisation request, and every response. Each implementation (the phone SDK,
// the simulator, none) builds on this file alone.

export interface WechatAuthResponse {
  type: 'auth';
  code: string | null;
  state: string;
  errCode: number;
  errStr: string | null;
}

/** Any other response the SDK delivers (sharing, payment …); the app ignores them. */
export interface WechatOtherResponse {
  type: 'other';
  errCode: number;
}

export type WechatResponse = WechatAuthResponse | WechatOtherResponse;

export interface WechatRegistration {
  appId: string;
  universalLink: string;
}

/** Always an interactive authorisation: the user confirms in WeChat. */
export interface WechatAuthRequest {
  scope: string;
  state: string;
}

export interface WechatSdk {
  register(registration: WechatRegistration): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  sendAuthRequest(request: WechatAuthRequest): Promise<void>;
  /** Adds a listener of every response; the answer removes it. */
  addResponseListener(listener: (response: WechatResponse) => void): () => void;
}

/** For builds that name no WeChat at all: never installed, never answers. */
export const noWechat: WechatSdk = {
  register: async () => false,
  isInstalled: async () => false,
  sendAuthRequest: async () => {},
  addResponseListener: () => () => {},
};

/** The colours the simulator's sheet draws with, from the root component's theme. */
export interface WechatHostProps {
  sheet: string;
  buttonLabel: string;
  accent: string;
}
