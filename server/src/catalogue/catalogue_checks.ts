import { foldText } from './fold.ts';
import type { CatalogueSpecies } from './types.ts';

/** A species that passed its own checks, with where it was read. */
export interface ReadSpecies {
  species: CatalogueSpecies;
  file: string;
  label: string;
}

/**
 * Checks across species: no species twice (by Chinese or Latin name), no alias or Latin synonym
 * that names another species, so a search for one plant never lands on another, and cultivars that
 * point at their species. Names are compared in their folded search form.
 */
export function checkCatalogueWide(entries: ReadSpecies[]): string[] {
  const problems: string[] = [];
  const byName = firstByKey(
    entries,
    (read) => read.species.name,
    problems,
    (_read, earlier) => `the name is already used in ${earlier.file}`,
  );
  const byLatin = firstByKey(
    entries,
    (read) => read.species.nameEn,
    problems,
    (read, earlier) => `the Latin name ${read.species.nameEn} is already used by "${earlier.species.name}"`,
  );
  const aliasOwner = new Map<string, ReadSpecies>();
  for (const read of entries) {
    const report = (problem: string) => problems.push(`${read.label}: ${problem}`);
    for (const alias of read.species.aliases) {
      const key = foldText(alias);
      const named = byName.get(key);
      if (named === read) report(`alias "${alias}" repeats the name`);
      else if (named) report(`alias "${alias}" is the name of "${named.species.name}" (${named.file})`);
      const owner = aliasOwner.get(key);
      if (owner && owner !== read) report(`alias "${alias}" is also an alias of "${owner.species.name}"`);
      aliasOwner.set(key, owner ?? read);
    }
    for (const synonym of read.species.latinSynonyms) {
      const named = byLatin.get(foldText(synonym));
      if (named === read) report(`Latin synonym ${synonym} repeats the Latin name`);
      else if (named) report(`Latin synonym ${synonym} is the Latin name of "${named.species.name}"`);
    }
  }
  problems.push(...cultivarProblems(entries));
  return problems;
}

/** A cultivar names the species entry it belongs to and shares its family, category and pet level. */
function cultivarProblems(entries: ReadSpecies[]): string[] {
  const byName = new Map(entries.map((read) => [read.species.name, read.species]));
  return entries.flatMap(({ species, label }) => {
    if (species.cultivarOf === undefined) return [];
    const parent = byName.get(species.cultivarOf);
    if (!parent || parent === species)
      return [`${label}: cultivarOf "${species.cultivarOf}" is not another species of the catalogue`];
    if (parent.cultivarOf !== undefined)
      return [`${label}: cultivarOf "${species.cultivarOf}" is itself a cultivar of "${parent.cultivarOf}"`];
    const differing: string[] = (['family', 'category'] as const).filter(
      (field) => species[field] !== parent[field],
    );
    if (species.petSafety.level !== parent.petSafety.level) differing.push('petSafety level');
    return differing.map((field) => `${label}: ${field} differs from its species "${parent.name}"`);
  });
}

/** Maps each folded key to the first species that has it, reporting every later one. */
function firstByKey(
  entries: ReadSpecies[],
  keyOf: (read: ReadSpecies) => string,
  problems: string[],
  describe: (read: ReadSpecies, earlier: ReadSpecies) => string,
): Map<string, ReadSpecies> {
  const first = new Map<string, ReadSpecies>();
  for (const read of entries) {
    const key = foldText(keyOf(read));
    const earlier = first.get(key);
    if (earlier) problems.push(`${read.label}: ${describe(read, earlier)}`);
    else first.set(key, read);
  }
  return first;
}
