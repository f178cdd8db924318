import { pinyin } from 'pinyin-pro';
import { foldText } from './fold.ts';
import type { CatalogueSpecies, Category } from './types.ts';

/**
 * How a stored term is matched: Chinese names and aliases by characters and by pinyin; Latin and
 * English names from the start of one of their words; the family anywhere; group words as a whole.
 */
export type TermKind = 'name' | 'latin' | 'family' | 'group';

/** One row of the search index: a folded term with its pinyin, both computed once at seeding. */
export interface SearchTerm {
  kind: TermKind;
  term: string;
  /** Toneless pinyin of the Chinese characters, ü written u ("luluo"); empty for Latin terms. */
  pinyin: string;
  /** First letters of the pinyin syllables ("ll"); only for names and aliases. */
  initials: string;
  /** False for a Latin term that starts at a later word of the name. */
  whole: boolean;
}

/** Words keepers use for a whole group, beside the category's own name. */
const GROUP_WORDS: Record<Category, string[]> = {
  观叶植物: ['观叶', '绿植', '绿色植物', '室内植物'],
  观花植物: ['观花', '花卉', '开花植物', '盆花'],
  多肉植物: ['多肉', '肉肉'],
  木本植物: ['木本', '花木', '灌木'],
  草本植物: ['草本', '香草'],
  藤本植物: ['藤本', '藤蔓', '爬藤'],
  水生植物: ['水生', '水草'],
  蕨类植物: ['蕨类', '蕨'],
  兰科植物: ['兰花', '兰科'],
  仙人掌科: ['仙人掌类', '仙人球', '多肉'],
  球根植物: ['球根', '种球', '球茎'],
  食虫植物: ['食虫', '食肉植物'],
};

export function searchTermsOf(species: CatalogueSpecies): SearchTerm[] {
  const terms = [
    ...[species.name, ...species.aliases].map((text) => chineseTerm('name', text)),
    ...[species.nameEn, ...species.latinSynonyms, ...species.englishNames].flatMap(latinTerms),
    chineseTerm('family', species.family),
    ...[species.category, ...GROUP_WORDS[species.category]].map((word) => chineseTerm('group', word)),
  ];
  const seen = new Set<string>();
  return terms.filter((term) => {
    const key = `${term.kind} ${term.term} ${term.whole}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function chineseTerm(kind: TermKind, text: string): SearchTerm {
  const term = foldText(text);
  const syllables = hasHan(term) ? pinyinSyllables(term) : [];
  return {
    kind,
    term,
    pinyin: syllables.join(''),
    initials: kind === 'name' ? syllables.map((syllable) => syllable[0]).join('') : '',
    whole: true,
  };
}

/**
 * The whole name, and the name from each later word on, so "aureum" finds "Epipremnum aureum"; the
 * hybrid sign and quotes drop out, so "Rosa hybrida" meets "Rosa × hybrida".
 */
function latinTerms(text: string): SearchTerm[] {
  const words = text
    .normalize('NFKC')
    .split(/[\s'‘’"×.()]+/u)
    .filter((word) => word !== '');
  const fromLater = words.slice(1).map((_, index) => words.slice(index + 1).join(' '));
  return [
    { kind: 'latin', term: foldText(words.join(' ')), pinyin: '', initials: '', whole: true },
    ...fromLater.map((rest) => ({
      kind: 'latin' as const,
      term: foldText(rest),
      pinyin: '',
      initials: '',
      whole: false,
    })),
  ];
}

/** What a keyword is compared with: its folded characters and, where they apply, pinyin forms. */
export interface SearchKeyword {
  text: string;
  /** Pinyin of a Chinese keyword (finds homophones), or the keyword itself when typed as pinyin. */
  pinyin: string;
  /** True when the keyword is typed in letters, so it may be pinyin or initials. */
  typedAsPinyin: boolean;
}

export function searchKeyword(keyword: string): SearchKeyword {
  const text = foldText(keyword);
  // Keepers write ü as v, u or ü ("lvluo", "luluo"), so all three meet the stored u.
  const letters = text.replace(/[üv]/gu, 'u');
  if (/^[a-z]+$/u.test(letters)) return { text, pinyin: letters, typedAsPinyin: true };
  return { text, pinyin: hasHan(text) ? pinyinSyllables(text).join('') : '', typedAsPinyin: false };
}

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

function hasHan(text: string): boolean {
  return /\p{Script=Han}/u.test(text);
}

/** A LIKE pattern with LIKE's own wildcards in the text taken literally. */
export function likePattern(before: string, text: string, after: string): string {
  return `${before}${text.replace(/[\\%_]/g, (char) => `\\${char}`)}${after}`;
}
