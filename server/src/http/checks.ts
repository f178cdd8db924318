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

/** Picture addresses are empty or absolute http(s) URLs, so nothing else reaches an image tag. */
export function isPictureUrl(text: string): boolean {
  if (text === '') return true;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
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

export function checkPictureUrl(text: string, what: string): void {
  if (!isPictureUrl(text)) throw new Refusal(400, `${what}地址不正确`);
}

export function checkDate(text: string, what: string): void {
  if (!isDateText(text)) throw new Refusal(400, `${what}格式应为 yyyy-MM-dd`);
}

export function checkOneOf<T extends string>(value: string, allowed: readonly T[], message: string): T {
  if (!(allowed as readonly string[]).includes(value)) throw new Refusal(400, message);
  return value as T;
}
