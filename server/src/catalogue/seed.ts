import type { Db } from '../db/database.ts';
import {
  deleteSpeciesNotNamed,
  type NewSpecies,
  trimChildren,
  upsertAliases,
  upsertCareGuides,
  upsertSpeciesByName,
} from '../db/repositories/encyclopedia.ts';
import type { CatalogueSpecies } from './types.ts';

/**
 * Makes the stored encyclopedia equal to the catalogue. Species are matched by name, so a restart or an
 * edited text keeps every species id; aliases and guides are matched by their position in the species.
 * Everything happens in one transaction, so readers never see half a catalogue.
 */
export async function seedCatalogue(db: Db, catalogue: CatalogueSpecies[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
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
  });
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
  };
}
