import { isDateText } from '../util/time.ts';
import { Refusal } from './refusal.ts';
import { trimText } from './text_rules.ts';

/** Length as a person counts it: an emoji or a rare Chinese character is one. */
export function charLength(text: string): number {
  return [...text].length;
}

export function firstChars(text: string, count: number): string {
  return [...text].slice(0, count).join('');
}

const UPLOAD_PATH = /^\/uploads\/[0-9a-f]{32}\.(?:jpg|png|webp|gif)$/;

/**
 * Why a picture address is refused, or undefined when it is empty or one this server gave out:
 * `<an origin of this server>/uploads/<key>`. Nothing else reaches another keeper's image tag,
 * so no viewer's app fetches a tracker or an internal address.
 */
export function pictureUrlFault(
  text: string,
  origins: readonly string[],
): 'malformed' | 'outside' | undefined {
  if (text === '') return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'malformed';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'malformed';
  const own = origins.includes(url.origin) && UPLOAD_PATH.test(url.pathname) && !url.search && !url.hash;
  return own && !url.username && !url.password ? undefined : 'outside';
}

/** Refuses a picture address that is not empty and not one of this server's uploads. */
export function checkPictureUrl(text: string, what: string, origins: readonly string[]): void {
  const fault = pictureUrlFault(text, origins);
  if (fault === 'malformed') throw new Refusal(400, `${what}地址不正确`);
  if (fault === 'outside') throw new Refusal(400, `${what}只能使用在 Zelka 上传的图片`);
}

export function checkMaxLength(text: string, max: number, message: string): void {
  if (charLength(text) > max) throw new Refusal(400, message);
}

/** Trims a required text and checks it is 1 to `max` characters. */
export function requiredText(text: string, max: number, what: string): string {
  const trimmed = trimText(text);
  if (trimmed === '') throw new Refusal(400, `${what}不能为空`);
  checkMaxLength(trimmed, max, `${what}不能超过 ${max} 个字`);
  return trimmed;
}

export function checkDate(text: string, what: string): void {
  if (!isDateText(text)) throw new Refusal(400, `${what}格式应为 yyyy-MM-dd`);
}

export function checkOneOf<T extends string>(value: string, allowed: readonly T[], message: string): T {
  if (!(allowed as readonly string[]).includes(value)) throw new Refusal(400, message);
  return value as T;
}
