import * as OpenCC from 'opencc-js/t2cn';

const toSimplified = OpenCC.Converter({ from: 't', to: 'cn' });

/**
 * The form in which names are stored for search and in which keywords are compared with them:
 * full-width letters and compatibility forms unified (NFKC), lower case, traditional characters as
 * simplified ones, and no white space, quotes or hybrid sign, so "綠 蘿" and "ＰＯＴＨＯＳ" meet "绿萝" and
 * "pothos", and "Rosa hybrida" meets "Rosa × hybrida".
 */
export function foldText(text: string): string {
  return toSimplified(text.normalize('NFKC').toLowerCase()).replace(/[\s×'‘’"“”]+/gu, '');
}
