import type { Identity } from '../db/repositories/users.ts';

/** A failed exchange; `message` is what WeChat (or the network) said. */
export class WechatError extends Error {}

export interface WechatConfig {
  apiBase: string;
  appId: string;
  appSecret: string;
  timeoutMs: number;
}

interface WechatAnswer {
  errcode?: number;
  errmsg?: string;
  [key: string]: unknown;
}

/** The OAuth code exchange of a mobile app: code → access token + open id → user info. */
export async function exchangeCode(config: WechatConfig, code: string): Promise<Identity> {
  const token = await callWechat(config, '/sns/oauth2/access_token', {
    appid: config.appId,
    secret: config.appSecret,
    code,
    grant_type: 'authorization_code',
  });
  const accessToken = text(token.access_token);
  const openId = text(token.openid);
  if (accessToken === '' || openId === '') throw new WechatError('no access token in answer');
  const info = await callWechat(config, '/sns/userinfo', { access_token: accessToken, openid: openId });
  return {
    openId,
    unionId: text(info.unionid) || text(token.unionid),
    nickname: text(info.nickname),
    avatar: text(info.headimgurl),
  };
}

async function callWechat(
  config: WechatConfig,
  path: string,
  params: Record<string, string>,
): Promise<WechatAnswer> {
  const url = `${config.apiBase}${path}?${new URLSearchParams(params)}`;
  let answer: WechatAnswer;
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(config.timeoutMs) });
    answer = (await response.json()) as WechatAnswer;
  } catch {
    throw new WechatError('无法连接微信服务器');
  }
  if (typeof answer !== 'object' || answer === null) throw new WechatError('微信返回格式错误');
  if (answer.errcode !== undefined && answer.errcode !== 0) {
    throw new WechatError(text(answer.errmsg) || `errcode ${answer.errcode}`);
  }
  return answer;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
