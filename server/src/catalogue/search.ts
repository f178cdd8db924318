import { pinyin } from 'pinyin-pro';
import { foldText } from './fold.ts';

/** What a keyword is compared with: its folded characters and, where they apply, pinyin forms. */
export interface SearchKeyword {
  text: string;
  /** Pinyin of a Chinese keyword (finds homophones), or the keyword itself when typed as pinyin. */
  pinyin: string;
  /** True when the keyword is typed in letters, so it may be pinyin or initials. */
  typedAsPinyin: boolean;
  /** The pinyin with the sounds keepers confuse made one (zh/z, ang/an …); empty when not pinyin. */
  fuzzy: string;
}

export function searchKeyword(keyword: string): SearchKeyword {
  const text = foldText(keyword);
  // Keepers write ü as v, u or ü ("lvluo", "luluo"), and may add tone numbers ("lv4luo2").
  const letters = text.replace(/[üv]/gu, 'u');
  const toneless = /^(?:[a-z]+[1-5]?)+$/u.test(letters) ? letters.replace(/[1-5]/gu, '') : letters;
  if (/^[a-z]+$/u.test(toneless)) {
    return { text, pinyin: toneless, typedAsPinyin: true, fuzzy: fuzzyPinyin(toneless) };
  }
  const spoken = hasHan(text) ? pinyinSyllables(text).join('') : '';
  return { text, pinyin: spoken, typedAsPinyin: false, fuzzy: '' };
}

/** Toneless pinyin syllables of the Chinese characters, ü written u; other characters dropped. */
export function pinyinSyllables(text: string): string[] {
  return pinyin(text, { toneType: 'none', type: 'array', v: true, nonZh: 'removed' })
    .map((syllable) =>
      syllable
        .toLowerCase()
        .replace(/v/gu, 'u')
        .replace(/[^a-z]/gu, ''),
    )
    .filter((syllable) => syllable !== '');
}

const INITIALS = ['zh', 'ch', 'sh', ...'bpmfdtnlgkhjqxrzcsyw'];
const FINALS = new Set(
  'a o e i u ai ei ui ao ou iu ie ue er an en in un ang eng ing ong ia ian iang iao iong ua uai uan uang uo'.split(
    ' ',
  ),
);
const LONGEST_SYLLABLE = 6;

function isSyllable(letters: string): boolean {
  if (FINALS.has(letters)) return true;
  const initial = INITIALS.find((start) => letters.startsWith(start));
  return initial !== undefined && FINALS.has(letters.slice(initial.length));
}

/**
 * The letters cut into syllables, longest first, the last piece possibly unfinished ("qiuhait"); the
 * same cut is made of stored pinyin and of typed letters, so both meet in one form.
 */
function syllablesOf(letters: string): string[] {
  const syllables: string[] = [];
  let at = 0;
  while (at < letters.length) {
    let length = Math.min(LONGEST_SYLLABLE, letters.length - at);
    while (length > 1 && !isSyllable(letters.slice(at, at + length))) length -= 1;
    syllables.push(letters.slice(at, at + length));
    at += length;
  }
  return syllables;
}

/** The pairs keepers confuse made one: zh/z, ch/c, sh/s, n/l at the start; ang/an, eng/en, ing/in at the end. */
export function fuzzyPinyin(letters: string): string {
  return syllablesOf(letters)
    .map((syllable) =>
      syllable
        .replace(/^([zcs])h/u, '$1')
        .replace(/^n/u, 'l')
        .replace(/(a|e|i)ng$/u, '$1n'),
    )
    .join('');
}

export function hasHan(text: string): boolean {
  return /\p{Script=Han}/u.test(text);
}

/** A LIKE pattern with LIKE's own wildcards in the text taken literally. */
export function likePattern(before: string, text: string, after: string): string {
  return `${before}${text.replace(/[\\%_]/g, (char) => `\\${char}`)}${after}`;
}
