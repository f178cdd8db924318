import * as OpenCC from 'opencc-js/t2cn';

const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

/**
 * The form in which names are stored for search and in which keywords are compared with them:
 * full-width letters and compatibility forms unified (NFKC), lower case, traditional characters as
 * simplified ones, accents and tone marks dropped, and no white space, quotes, hyphens or hybrid sign,
 * so "綠 蘿" and "ＰＯＴＨＯＳ" meet "绿萝" and "pothos", "lǜ luó" meets "lu luo", "fiddle leaf fig" meets
 * "fiddle-leaf fig", and "Rosa hybrida" meets "Rosa × hybrida".
 */
export function foldText(text: string): string {
  const plain = text
    .normalize('NFKC')
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .normalize('NFC');
  return toSimplified(plain).replace(/[\s×'‘’"“”\-‐‑‒—·・]+/gu, '');
}
