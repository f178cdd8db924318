// Phone builds: the WeChat client through its SDK, the development simulator,
// or none, as the build names.
import type { ComponentType } from 'react';
import { Settings } from '../config/settings';
import { noWechat, type WechatSdk } from './wechat_sdk';

export * from './wechat_sdk';

interface Choice {
  sdk: WechatSdk;
  /** Drawn by the root component: the simulator's consent sheet, or nothing. */
  host: ComponentType | null;
}

function choose(): Choice {
  // Each module is required only behind its setting, so a build carries just the one it uses.
  if (Settings.wechat === 'sdk') {
    const native: typeof import('./wechat_native_sdk') = require('./wechat_native_sdk');
    return { sdk: native.nativeWechat, host: null };
  }
  if (Settings.wechat === 'simulator') {
    const simulator: typeof import('./wechat_simulator') = require('./wechat_simulator');
    return { sdk: simulator.wechatSimulator, host: simulator.WechatSimulatorSheet };
  }
  return { sdk: noWechat, host: null };
}

const choice = choose();

export const wechat: WechatSdk = choice.sdk;
export const WechatHost: ComponentType | null = choice.host;
