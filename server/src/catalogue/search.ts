export interface SearchableSpecies {
  name: string;
  nameEn: string;
  aliases: readonly string[];
}

const EXACT = 0;
const PREFIX = 1;
const OTHER = 2;

/**
 * Orders the species that matched a keyword: exact name or alias first, then names and aliases that
 * start with it, then the rest (family or inner matches). Within a group the given order is kept.
 */
export function rankSearchHits<T extends SearchableSpecies>(hits: readonly T[], keyword: string): T[] {
  const needle = keyword.toLowerCase();
  return hits
    .map((species, index) => ({ species, index, rank: hitRank(species, needle) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map((hit) => hit.species);
}

function hitRank(species: SearchableSpecies, needle: string): number {
  const names = [species.name, species.nameEn, ...species.aliases].map((text) => text.toLowerCase());
  if (names.includes(needle)) return EXACT;
  if (names.some((text) => text.startsWith(needle))) return PREFIX;
  return OTHER;
}

/** A LIKE pattern that finds the keyword anywhere, with LIKE's own wildcards taken literally. */
export function containsPattern(keyword: string): string {
  return `%${keyword.toLowerCase().replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}
