import type { Db } from '../db/database.ts';
import type { NewSpecies } from '../db/repositories/encyclopedia.ts';
import {
  deleteSpeciesNotNamed,
  renameSpecies,
  trimChildren,
  upsertAliases,
  upsertCareGuides,
  upsertSpeciesByName,
} from '../db/repositories/encyclopedia_seeding.ts';
import { SearchIndex } from './search_index.ts';
import { rememberSpecies } from './species_plans.ts';
import type { CatalogueSpecies } from './types.ts';

/**
 * Species whose Chinese name was corrected, old name → new name. Renaming the stored row keeps its id,
 * so the keepers' plants that point at the species still find it.
 */
export const FORMER_NAMES: ReadonlyMap<string, string> = new Map([
  ['鹅掌柴', '鹅掌藤'],
  ['观音莲', '长生草'],
  ['豆瓣绿', '圆叶椒草'],
  ['冷水花', '花叶冷水花'],
]);

const generations = new WeakMap<Db, number>();
const indexes = new WeakMap<Db, SearchIndex>();

/** Counts the seedings of this database in this process, so answers built from an older catalogue miss. */
export function catalogueGeneration(db: Db): number {
  return generations.get(db) ?? 0;
}

/** The search index of the catalogue this process last seeded into the database. */
export function catalogueIndex(db: Db): SearchIndex {
  return indexes.get(db) ?? new SearchIndex([]);
}

/**
 * Makes the stored encyclopedia equal to the catalogue. Species are matched by name, so a restart or an
 * edited text keeps every species id; aliases and guides are matched by their position in the species.
 * Everything happens in one transaction, so readers never see half a catalogue.
 */
export async function seedCatalogue(db: Db, catalogue: CatalogueSpecies[]): Promise<void> {
  const idByName = await db.transaction().execute(async (trx) => {
    const names = new Set(catalogue.map((species) => species.name));
    for (const [former, current] of FORMER_NAMES) {
      if (names.has(current) && !names.has(former)) await renameSpecies(trx, former, current);
    }
    const idByName = await upsertSpeciesByName(trx, catalogue.map(speciesRow));
    await deleteSpeciesNotNamed(
      trx,
      catalogue.map((species) => species.name),
    );
    const speciesId = (species: CatalogueSpecies) => idByName.get(species.name) as number;
    await upsertAliases(
      trx,
      catalogue.flatMap((species) =>
        species.aliases.map((alias, position) => ({ species_id: speciesId(species), position, alias })),
      ),
    );
    await upsertCareGuides(
      trx,
      catalogue.flatMap((species) =>
        species.careGuides.map((guide, position) => ({
          species_id: speciesId(species),
          position,
          care_type: guide.careType,
          title: guide.title,
          content: guide.content,
        })),
      ),
    );
    await trimChildren(
      trx,
      'species_aliases',
      new Map(catalogue.map((s) => [speciesId(s), s.aliases.length])),
    );
    await trimChildren(
      trx,
      'species_care_guides',
      new Map(catalogue.map((s) => [speciesId(s), s.careGuides.length])),
    );
    return idByName;
  });
  const speciesId = (species: CatalogueSpecies) => idByName.get(species.name) as number;
  indexes.set(db, new SearchIndex(catalogue.map((species) => ({ speciesId: speciesId(species), species }))));
  rememberSpecies(db, catalogue, idByName);
  generations.set(db, catalogueGeneration(db) + 1);
}

function speciesRow(species: CatalogueSpecies, sortOrder: number): NewSpecies {
  return {
    name: species.name,
    name_en: species.nameEn,
    family: species.family,
    category: species.category,
    description: species.description,
    light_needs: species.lightNeeds,
    water_needs: species.waterNeeds,
    temperature: species.temperature,
    humidity: species.humidity,
    soil_type: species.soilType,
    fertilizer_info: species.fertilizerInfo,
    difficulty: species.difficulty,
    care_tips: species.careTips,
    sort_order: sortOrder,
    latin_synonyms: JSON.stringify(species.latinSynonyms),
    english_names: JSON.stringify(species.englishNames),
    pet_safety_level: species.petSafety.level,
    pet_safety_note: species.petSafety.note,
    pet_safety_source: species.petSafety.source,
    // Empty for an entry built without a plan (the checked files always carry one).
    care_plan: species.carePlan ? JSON.stringify(species.carePlan) : '',
    tags: JSON.stringify(species.tags),
    popularity: species.popularity,
    cultivar_of: species.cultivarOf ?? '',
  };
}
