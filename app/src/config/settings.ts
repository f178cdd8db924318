// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is
// built; nothing here is read at run time from the device.

export type WechatMode = 'sdk' | 'simulator' | 'none';

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/;

function wechatMode(text: string | undefined): WechatMode {
  return text === 'sdk' || text === 'simulator' ? text : 'none';
}

export const Settings = {
  apiHost: process.env.EXPO_PUBLIC_API_HOST ?? '',
  websiteHost: process.env.EXPO_PUBLIC_WEBSITE_HOST ?? '',
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? 'wx5a8a5c2e4a33f6f3',
  feedbackEmail: process.env.EXPO_PUBLIC_FEEDBACK_EMAIL ?? 'feedback@zelka.app',
  wechat: wechatMode(process.env.EXPO_PUBLIC_WECHAT),
};

function pageOrigin(): string | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/**
 * `https://` + host; a loopback host is reached over plain http for local
 * development, and a web build without a host uses the page's own origin,
 * so one web build works on whatever port the server runs.
 */
export function originOf(host: string, fallback: string): string {
  if (host === '') return pageOrigin() ?? `https://${fallback}`;
  return LOOPBACK.test(host) ? `http://${host}` : `https://${host}`;
}

const PRODUCT_HOST = 'zelka.app';

export function apiBaseUrl(): string {
  return `${originOf(Settings.apiHost, PRODUCT_HOST)}/api`;
}

export function websiteBaseUrl(): string {
  return originOf(Settings.websiteHost, PRODUCT_HOST);
}

/** The universal link WeChat returns to on iOS. */
export function universalLink(): string {
  return `${websiteBaseUrl()}/app/`;
}
