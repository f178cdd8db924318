import type { Insertable } from 'kysely';
import type { Db } from '../database.ts';
import type { SpeciesAliasesTable, SpeciesCareGuidesTable } from '../schema.ts';
import type { NewSpecies } from './encyclopedia.ts';

// The writes that seed the encyclopedia from the catalogue; the routes only read (encyclopedia.ts).

type ChildTable = 'species_aliases' | 'species_care_guides';

/** Species per statement, well below the bound-parameter limits of both engines. */
const BATCH = 100;

/** Inserts or updates species by name and answers every species id by name. */
export async function upsertSpeciesByName(db: Db, species: NewSpecies[]): Promise<Map<string, number>> {
  for (const batch of batches(species)) {
    await db
      .insertInto('plant_species')
      .values(batch)
      .onConflict((conflict) =>
        conflict.column('name').doUpdateSet((eb) => ({
          name_en: eb.ref('excluded.name_en'),
          family: eb.ref('excluded.family'),
          category: eb.ref('excluded.category'),
          description: eb.ref('excluded.description'),
          light_needs: eb.ref('excluded.light_needs'),
          water_needs: eb.ref('excluded.water_needs'),
          temperature: eb.ref('excluded.temperature'),
          humidity: eb.ref('excluded.humidity'),
          soil_type: eb.ref('excluded.soil_type'),
          fertilizer_info: eb.ref('excluded.fertilizer_info'),
          difficulty: eb.ref('excluded.difficulty'),
          care_tips: eb.ref('excluded.care_tips'),
          sort_order: eb.ref('excluded.sort_order'),
          latin_synonyms: eb.ref('excluded.latin_synonyms'),
          english_names: eb.ref('excluded.english_names'),
          pet_safety_level: eb.ref('excluded.pet_safety_level'),
          pet_safety_note: eb.ref('excluded.pet_safety_note'),
          pet_safety_source: eb.ref('excluded.pet_safety_source'),
          care_plan: eb.ref('excluded.care_plan'),
          tags: eb.ref('excluded.tags'),
          popularity: eb.ref('excluded.popularity'),
          cultivar_of: eb.ref('excluded.cultivar_of'),
        })),
      )
      .execute();
  }
  const rows = await db.selectFrom('plant_species').select(['species_id', 'name']).execute();
  return new Map(rows.map((row) => [row.name, row.species_id]));
}

/** Gives a stored species its corrected name, unless a species of the new name is stored already. */
export async function renameSpecies(db: Db, former: string, current: string): Promise<void> {
  const taken = await db
    .selectFrom('plant_species')
    .select('species_id')
    .where('name', '=', current)
    .execute();
  if (taken.length > 0) return;
  await db.updateTable('plant_species').set({ name: current }).where('name', '=', former).execute();
}

/** Removes the species that are no longer in the catalogue (their aliases and guides go with them). */
export async function deleteSpeciesNotNamed(db: Db, names: string[]): Promise<void> {
  const query = db.deleteFrom('plant_species');
  await (names.length === 0 ? query : query.where('name', 'not in', names)).execute();
}

export async function upsertAliases(db: Db, rows: Insertable<SpeciesAliasesTable>[]): Promise<void> {
  for (const batch of batches(rows)) {
    await db
      .insertInto('species_aliases')
      .values(batch)
      .onConflict((conflict) =>
        conflict
          .columns(['species_id', 'position'])
          .doUpdateSet((eb) => ({ alias: eb.ref('excluded.alias') })),
      )
      .execute();
  }
}

export async function upsertCareGuides(db: Db, rows: Insertable<SpeciesCareGuidesTable>[]): Promise<void> {
  for (const batch of batches(rows)) {
    await db
      .insertInto('species_care_guides')
      .values(batch)
      .onConflict((conflict) =>
        conflict.columns(['species_id', 'position']).doUpdateSet((eb) => ({
          care_type: eb.ref('excluded.care_type'),
          title: eb.ref('excluded.title'),
          content: eb.ref('excluded.content'),
        })),
      )
      .execute();
  }
}

/**
 * Deletes the aliases or guides past each species' new count, so a shortened list does not keep its old
 * tail. One statement per distinct count.
 */
export async function trimChildren(
  db: Db,
  table: ChildTable,
  countBySpecies: Map<number, number>,
): Promise<void> {
  const speciesByCount = new Map<number, number[]>();
  for (const [speciesId, count] of countBySpecies) {
    speciesByCount.set(count, [...(speciesByCount.get(count) ?? []), speciesId]);
  }
  for (const [count, speciesIds] of speciesByCount) {
    for (const batch of batches(speciesIds)) {
      await db.deleteFrom(table).where('species_id', 'in', batch).where('position', '>=', count).execute();
    }
  }
}

function batches<T>(items: T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += BATCH) result.push(items.slice(start, start + BATCH));
  return result;
}
