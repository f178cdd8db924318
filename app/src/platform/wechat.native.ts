// Phone builds: the WeChat client through its SDK, the development simulator,
// or none, as the build names.
import type { ComponentType } from 'react';
import { chooseWechat, type WechatHostProps, type WechatSdk } from './wechat_sdk';

export * from './wechat_sdk';

const choice = chooseWechat(() => {
  const phone: typeof import('./wechat_native_sdk') = require('./wechat_native_sdk');
  return phone.nativeWechat;
});

export const wechat: WechatSdk = choice.sdk;
export const WechatHost: ComponentType<WechatHostProps> | null = choice.host;
