import { foldText } from './fold.ts';
import { fuzzyPinyin, hasHan, pinyinSyllables, type SearchKeyword } from './search.ts';
import { groupWordsOf, tagWordsOf } from './search_words.ts';
import type { CatalogueSpecies } from './types.ts';

/** How well a species matches a keyword; lower is better. */
export const HIT = {
  exactName: 0,
  exactAlias: 1,
  // The keyword is a group or tag word ("多肉", "宠物友好", "orchid"): that group, by popularity.
  groupWord: 2,
  // A single character that ends a species' own name ("兰" in "蝴蝶兰").
  endsWith: 3,
  prefix: 4,
  inner: 5,
  // The keyword holds a stored name ("绿萝花"); only counted when nothing matches exactly.
  holdsName: 6,
  namePinyin: 7,
  pinyinPrefix: 8,
  fuzzyPinyin: 9,
  // Pinyin from a later syllable of a name ("qiuhaitang" in 四季秋海棠).
  syllablePinyin: 10,
  initials: 11,
  initialsPrefix: 12,
  groupPinyin: 13,
} as const;

const NO_HIT = 255;
const RANKS = Math.max(...Object.values(HIT)) + 1;
/** Up to this many hits are sorted; more are dealt into their ranks in popularity order. */
const SORTED_HITS = 48;

export interface IndexedSpecies {
  speciesId: number;
  species: CatalogueSpecies;
}

/** Keys with the species they lead to, sorted so that every key of a prefix is one run. */
class PrefixList {
  private entries: [string, number][] = [];

  add(key: string, species: number): void {
    if (key !== '') this.entries.push([key, species]);
  }

  seal(): void {
    this.entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  }

  forEach(prefix: string, visit: (species: number) => void): void {
    let low = 0;
    let high = this.entries.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.entries[middle][0] < prefix) low = middle + 1;
      else high = middle;
    }
    for (let at = low; at < this.entries.length && this.entries[at][0].startsWith(prefix); at += 1) {
      visit(this.entries[at][1]);
    }
  }
}

class KeyMap {
  private readonly map = new Map<string, number[]>();

  add(key: string, species: number): void {
    const list = this.map.get(key);
    if (!list) this.map.set(key, [species]);
    else if (list[list.length - 1] !== species) list.push(species);
  }

  get(key: string): readonly number[] {
    return this.map.get(key) ?? [];
  }
}

interface NameTerm {
  term: string;
  species: number;
  main: boolean;
}

/**
 * Everything a keyword is matched against, built once per seeding from the catalogue, which does not
 * change between seedings: exact look-ups by map, prefixes by binary search in sorted lists, names
 * containing the keyword by the names that hold its rarest character.
 */
export class SearchIndex {
  private readonly ids: number[] = [];
  /** The species by popularity, most kept first, ties by name. */
  private readonly byPopularity: number[];
  /** Each species' position in `byPopularity`. */
  private readonly popularityRank: number[] = [];
  private readonly mainNames = new KeyMap();
  private readonly aliases = new KeyMap();
  private readonly names: NameTerm[] = [];
  private readonly namesByCharacter = new Map<string, number[]>();
  private readonly families: { term: string; species: number[] }[] = [];
  private readonly groupWords = new KeyMap();
  private readonly groupPinyin = new KeyMap();
  private readonly pinyinOfNames = new KeyMap();
  private readonly pinyinPrefixes = new PrefixList();
  private readonly fuzzyPrefixes = new PrefixList();
  private readonly laterSyllables = new PrefixList();
  private readonly initials = new KeyMap();
  private readonly initialsPrefixes = new PrefixList();
  private readonly latinWhole = new PrefixList();
  private readonly latinWords = new PrefixList();

  constructor(catalogue: IndexedSpecies[]) {
    const familyIndex = new Map<string, number[]>();
    catalogue.forEach(({ speciesId, species }, at) => {
      this.ids.push(speciesId);
      this.addName(species.name, at, true);
      for (const alias of species.aliases) this.addName(alias, at, false);
      for (const latin of [species.nameEn, ...species.latinSynonyms, ...species.englishNames]) {
        this.addLatin(latin, at);
      }
      const family = foldText(species.family);
      familyIndex.set(family, [...(familyIndex.get(family) ?? []), at]);
      this.groupPinyin.add(pinyinOf(family), at);
      for (const word of [...groupWordsOf(species), ...tagWordsOf(species)]) {
        const folded = foldText(word);
        this.groupWords.add(folded, at);
        if (hasHan(folded)) this.groupPinyin.add(pinyinOf(folded), at);
      }
    });
    for (const [term, species] of familyIndex) this.families.push({ term, species });
    this.byPopularity = catalogue.map((_, at) => at);
    this.byPopularity.sort(
      (a, b) =>
        catalogue[b].species.popularity - catalogue[a].species.popularity ||
        compareNames(catalogue[a].species.name, catalogue[b].species.name),
    );
    this.byPopularity.forEach((species, position) => {
      this.popularityRank[species] = position;
    });
    for (const list of [
      this.pinyinPrefixes,
      this.fuzzyPrefixes,
      this.laterSyllables,
      this.initialsPrefixes,
      this.latinWhole,
      this.latinWords,
    ]) {
      list.seal();
    }
  }

  private addName(text: string, species: number, main: boolean): void {
    const term = foldText(text);
    (main ? this.mainNames : this.aliases).add(term, species);
    const at = this.names.push({ term, species, main }) - 1;
    for (const character of new Set(term)) {
      this.namesByCharacter.set(character, [...(this.namesByCharacter.get(character) ?? []), at]);
    }
    if (!hasHan(term)) return;
    const syllables = pinyinSyllables(term);
    const spoken = syllables.join('');
    this.pinyinOfNames.add(spoken, species);
    this.pinyinPrefixes.add(spoken, species);
    this.fuzzyPrefixes.add(fuzzyPinyin(spoken), species);
    for (let from = 1; from < syllables.length; from += 1) {
      this.laterSyllables.add(syllables.slice(from).join(''), species);
    }
    const firstLetters = syllables.map((syllable) => syllable[0]).join('');
    this.initials.add(firstLetters, species);
    this.initialsPrefixes.add(firstLetters, species);
  }

  /** The whole name, and the name from each later word on, so "aureum" finds "Epipremnum aureum". */
  private addLatin(text: string, species: number): void {
    const words = latinWords(text);
    const whole = foldText(words.join(' '));
    this.aliases.add(whole, species);
    this.latinWhole.add(whole, species);
    for (let from = 1; from < words.length; from += 1) {
      this.latinWords.add(foldText(words.slice(from).join(' ')), species);
    }
  }

  /** The ids of the species that match, best first; ties by popularity, then by name. */
  find(keyword: SearchKeyword): number[] {
    const { text } = keyword;
    if (text === '') return [];
    const best = new Uint8Array(this.ids.length).fill(NO_HIT);
    const found: number[] = [];
    const hit = (species: number, rank: number) => {
      if (best[species] === NO_HIT) found.push(species);
      if (rank < best[species]) best[species] = rank;
    };
    const hitAll = (list: readonly number[], rank: number) => {
      for (const species of list) hit(species, rank);
    };
    hitAll(this.mainNames.get(text), HIT.exactName);
    hitAll(this.aliases.get(text), HIT.exactAlias);
    hitAll(this.groupWords.get(text), HIT.groupWord);
    this.matchInsideNames(text, hit);
    for (const family of this.families) if (family.term.includes(text)) hitAll(family.species, HIT.inner);
    const exact = found.some((species) => best[species] <= HIT.exactAlias);
    if (!exact && hasHan(text)) this.matchNamesInside(text, hitAll);
    if (keyword.pinyin !== '') hitAll(this.pinyinOfNames.get(keyword.pinyin), HIT.namePinyin);
    if (keyword.typedAsPinyin) {
      const letters = keyword.pinyin;
      this.pinyinPrefixes.forEach(letters, (species) => hit(species, HIT.pinyinPrefix));
      this.fuzzyPrefixes.forEach(keyword.fuzzy, (species) => hit(species, HIT.fuzzyPinyin));
      this.laterSyllables.forEach(letters, (species) => hit(species, HIT.syllablePinyin));
      hitAll(this.initials.get(letters), HIT.initials);
      this.initialsPrefixes.forEach(letters, (species) => hit(species, HIT.initialsPrefix));
      hitAll(this.groupPinyin.get(letters), HIT.groupPinyin);
    }
    // A Latin or English name that starts with the keyword counts as a name that does; one of its
    // later words, as a hit inside a name.
    this.latinWhole.forEach(text, (species) => hit(species, HIT.prefix));
    this.latinWords.forEach(text, (species) => hit(species, HIT.inner));
    return this.ranked(found, best).map((species) => this.ids[species]);
  }

  /** Best rank first, then by popularity; many hits (a tag, one letter) are dealt into ranks unsorted. */
  private ranked(found: number[], best: Uint8Array): number[] {
    if (found.length <= SORTED_HITS) {
      return found.sort((a, b) => best[a] - best[b] || this.popularityRank[a] - this.popularityRank[b]);
    }
    // A counting sort by rank over the species in popularity order keeps that order within a rank.
    const start = new Uint32Array(RANKS + 1);
    for (const species of found) start[best[species] + 1] += 1;
    for (let rank = 1; rank <= RANKS; rank += 1) start[rank] += start[rank - 1];
    const ordered = new Array<number>(found.length);
    for (const species of this.byPopularity) {
      const rank = best[species];
      if (rank !== NO_HIT) ordered[start[rank]++] = species;
    }
    return ordered;
  }

  /** Names holding the keyword: ended by it (one character, own names only), starting with it, or anywhere. */
  private matchInsideNames(text: string, hit: (species: number, rank: number) => void): void {
    let rarest: number[] | undefined;
    for (const character of new Set(text)) {
      const holding = this.namesByCharacter.get(character);
      if (!holding) return;
      if (!rarest || holding.length < rarest.length) rarest = holding;
    }
    const single = [...text].length === 1;
    for (const at of rarest ?? []) {
      const { term, species, main } = this.names[at];
      if (term === text || !term.includes(text)) continue;
      if (single && main && term.endsWith(text)) hit(species, HIT.endsWith);
      else hit(species, term.startsWith(text) ? HIT.prefix : HIT.inner);
    }
  }

  /** Stored names of two or more characters inside a longer keyword ("绿萝花" holds 绿萝). */
  private matchNamesInside(text: string, hitAll: (list: readonly number[], rank: number) => void): void {
    const characters = [...text];
    for (let start = 0; start < characters.length; start += 1) {
      for (let end = start + 2; end <= characters.length; end += 1) {
        if (end - start === characters.length) continue;
        const part = characters.slice(start, end).join('');
        hitAll(this.mainNames.get(part), HIT.holdsName);
        hitAll(this.aliases.get(part), HIT.holdsName);
      }
    }
  }
}

/** The folded terms a keyword equals to hit a species exactly: its names, aliases, Latin and English names. */
export function exactTermsOf(species: CatalogueSpecies): string[] {
  return [
    ...[species.name, ...species.aliases].map(foldText),
    ...[species.nameEn, ...species.latinSynonyms, ...species.englishNames].map((text) =>
      foldText(latinWords(text).join(' ')),
    ),
  ];
}

// The hybrid sign, quotes, dots and brackets drop out, so "Rosa hybrida" meets "Rosa × hybrida".
function latinWords(text: string): string[] {
  return text
    .normalize('NFKC')
    .split(/[\s'‘’"×.()-]+/u)
    .filter((word) => word !== '');
}

function pinyinOf(text: string): string {
  return pinyinSyllables(text).join('');
}

const nameOrder = new Intl.Collator('zh-CN');

function compareNames(a: string, b: string): number {
  return a.length - b.length || nameOrder.compare(a, b);
}
