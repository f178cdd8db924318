// Which WeChat this build has. The implementations beside it import only the
// interface, so nothing here imports this file back.
import type { ComponentType } from 'react';
import type { WechatHostProps, WechatSdk } from './wechat_interface';
import { noWechat } from './wechat_interface';

export * from './wechat_interface';

export interface WechatChoice {
  sdk: WechatSdk;
  /** Drawn by the root component: the simulator's consent sheet, or nothing. */
  host: ComponentType<WechatHostProps> | null;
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
