import { hash, randomInt } from 'node:crypto';

// No 0/O, 1/I/L or U/V pairs a reader could mix up.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTWXYZ';
const GROUP = 5;
const PREFIX = 'ZK';

/** A fresh invitation code such as "ZK-7F3KM-9QMDX": ten symbols of 29, about 48 random bits. */
export function newShareCode(): string {
  const symbols = Array.from({ length: GROUP * 2 }, () => ALPHABET[randomInt(ALPHABET.length)]);
  return `${PREFIX}-${symbols.slice(0, GROUP).join('')}-${symbols.slice(GROUP).join('')}`;
}

/** The code as written, whatever case, spaces or dashes the keeper typed or pasted; undefined when it cannot be one. */
export function normalShareCode(typed: string): string | undefined {
  let symbols = typed.toUpperCase().replace(/[\s\-–—_]/g, '');
  if (symbols.startsWith(PREFIX) && symbols.length === PREFIX.length + GROUP * 2) {
    symbols = symbols.slice(PREFIX.length);
  }
  if (symbols.length !== GROUP * 2 || [...symbols].some((symbol) => !ALPHABET.includes(symbol)))
    return undefined;
  return `${PREFIX}-${symbols.slice(0, GROUP)}-${symbols.slice(GROUP)}`;
}

/** Only this digest is stored. */
export function shareCodeHash(code: string): string {
  return hash('sha256', code, 'hex');
}
