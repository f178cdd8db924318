// Web and default builds: no WeChat client exists in a browser, so the only
// choices are the development simulator or none at all.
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
  // Required only behind the setting, so a build without the simulator does not carry it.
  if (Settings.wechat === 'simulator') {
    const simulator: typeof import('./wechat_simulator') = require('./wechat_simulator');
    return { sdk: simulator.wechatSimulator, host: simulator.WechatSimulatorSheet };
  }
  return { sdk: noWechat, host: null };
}

const choice = choose();

export const wechat: WechatSdk = choice.sdk;
export const WechatHost: ComponentType | null = choice.host;
