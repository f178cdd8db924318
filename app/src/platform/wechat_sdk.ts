// What the app needs of the WeChat SDK: registration, the installed check, the authorisation request, and every response.
import type { ComponentType } from 'react';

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

export interface WechatChoice {
  sdk: WechatSdk;
  /** Drawn by the root component: the simulator's consent sheet, or nothing. */
  host: ComponentType | null;
}

/**
 * The WeChat of this build. The setting is tested on the build variable itself
 * (`Settings.wechat` reads the same one), so the bundler drops the simulator
 * from every build that does not name it.
 */
export function chooseWechat(phoneSdk?: () => WechatSdk): WechatChoice {
  if (process.env.EXPO_PUBLIC_WECHAT === 'sdk' && phoneSdk) return { sdk: phoneSdk(), host: null };
  if (process.env.EXPO_PUBLIC_WECHAT === 'simulator') {
    const simulator: typeof import('./wechat_simulator') = require('./wechat_simulator');
    return { sdk: simulator.wechatSimulator, host: simulator.WechatSimulatorSheet };
  }
  return { sdk: noWechat, host: null };
}
