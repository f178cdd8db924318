// Web and default builds: no WeChat client exists in a browser, so the only
// choices are the development simulator or none at all.
import type { ComponentType } from 'react';
import { chooseWechat, type WechatHostProps, type WechatSdk } from './wechat_sdk';

export * from './wechat_sdk';

const choice = chooseWechat();

export const wechat: WechatSdk = choice.sdk;
export const WechatHost: ComponentType<WechatHostProps> | null = choice.host;
