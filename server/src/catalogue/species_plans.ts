import type { Db } from '../db/database.ts';
import { perDatabase } from '../db/per_database.ts';
import type { SpeciesCarePlan } from '../domain/care_plan.ts';
import { foldText } from './fold.ts';
import { exactTermsOf } from './search_index.ts';
import type { CatalogueSpecies } from './types.ts';

export interface KnownSpecies {
  speciesId: number;
  name: string;
  /** Undefined for a species whose entry has no care plan. */
  carePlan: SpeciesCarePlan | undefined;
}

interface SpeciesIndex {
  byId: Map<number, KnownSpecies>;
  /** Folded names, aliases and Latin names: the terms the catalogue's search takes as exact hits. */
  byTerm: Map<string, KnownSpecies>;
}

// Reminders and plans ask for a plant's species on every list; the catalogue is small and fixed
// between seedings, so it is kept in memory rather than joined.
const indexes = perDatabase<SpeciesIndex>(() => ({ byId: new Map(), byTerm: new Map() }));

/** Called after each seeding with the stored id of every species. */
export function rememberSpecies(
  db: Db,
  catalogue: readonly CatalogueSpecies[],
  idByName: ReadonlyMap<string, number>,
): void {
  const index: SpeciesIndex = { byId: new Map(), byTerm: new Map() };
  for (const species of catalogue) {
    const speciesId = idByName.get(species.name);
    if (speciesId === undefined) continue;
    const known: KnownSpecies = {
      speciesId,
      name: species.name,
      carePlan: species.carePlan,
    };
    index.byId.set(speciesId, known);
    for (const term of exactTermsOf(species)) {
      if (!index.byTerm.has(term)) index.byTerm.set(term, known);
    }
  }
  const kept = indexes(db);
  kept.byId = index.byId;
  kept.byTerm = index.byTerm;
}

/** The plant's species: by its species id, else by its species name as an exact name or alias. */
export function speciesOfPlant(
  db: Db,
  plant: { species_id: number; species_name: string },
): KnownSpecies | undefined {
  const index = indexes(db);
  const byId = plant.species_id > 0 ? index.byId.get(plant.species_id) : undefined;
  if (byId) return byId;
  const name = foldText(plant.species_name);
  return name === '' ? undefined : index.byTerm.get(name);
}
