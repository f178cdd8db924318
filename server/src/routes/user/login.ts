import type { Db } from '../../db/database.ts';
import { deleteExpiredSessions, insertSession, trimSessions } from '../../db/repositories/sessions.ts';
import { findOrCreateUser, type Identity } from '../../db/repositories/users.ts';
import { firstChars } from '../../http/checks.ts';
import { Refusal } from '../../http/refusal.ts';
import { cleanedText, trimText } from '../../http/text_rules.ts';
import type { Settings } from '../../settings.ts';
import { nowIso } from '../../util/time.ts';
import { hashToken, newToken } from '../../util/tokens.ts';
import { exchangeCode, WechatError } from '../../wechat/wechat_client.ts';

const SESSION_DAYS = 30;
/** Live sessions kept per user; signing in on one more device ends the oldest. */
export const MAX_SESSIONS_PER_USER = 10;
const NICKNAME_MAX = 20;
const WECHAT_TIMEOUT_MS = 10_000;
const DEV_CODE = /^dev:(.+)$/s;

export async function login(
  db: Db,
  settings: Settings,
  code: string,
): Promise<{ token: string; userId: number }> {
  const identity = await identityFor(settings, code);
  const now = new Date();
  const user = await findOrCreateUser(db, identity, nowIso(now));
  const token = newToken();
  await insertSession(db, {
    tokenHash: hashToken(token),
    userId: user.user_id,
    createdAt: nowIso(now),
    expiresAt: nowIso(new Date(now.getTime() + SESSION_DAYS * 86_400_000)),
  });
  await trimSessions(db, user.user_id, MAX_SESSIONS_PER_USER);
  // Expired sessions can never be used again; sign-ins are a cheap moment to drop them.
  await deleteExpiredSessions(db, nowIso(now));
  return { token, userId: user.user_id };
}

async function identityFor(settings: Settings, code: string): Promise<Identity> {
  const identity = settings.wechatMode === 'dev' ? devIdentity(code) : await wechatIdentity(settings, code);
  return { ...identity, nickname: firstChars(cleanedText(identity.nickname), NICKNAME_MAX) || '微信用户' };
}

/** "dev:NAME" signs in the user NAME without WeChat, for local work and tests. */
function devIdentity(code: string): Identity {
  let name = DEV_CODE.exec(code)?.[1];
  if (name !== undefined) name = trimText(name);
  if (!name) throw new Refusal(400, '微信登录失败: 开发模式的登录码应为 dev:昵称');
  return { openId: `dev:${name}`, unionId: '', nickname: name, avatar: '' };
}

async function wechatIdentity(settings: Settings, code: string): Promise<Identity> {
  try {
    return await exchangeCode(
      {
        apiBase: settings.wechatApiBase,
        appId: settings.wechatAppId,
        appSecret: settings.wechatAppSecret,
        timeoutMs: WECHAT_TIMEOUT_MS,
      },
      code,
    );
  } catch (error) {
    if (error instanceof WechatError) throw new Refusal(400, `微信登录失败: ${error.message}`);
    throw error;
  }
}
