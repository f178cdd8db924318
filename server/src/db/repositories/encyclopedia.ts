import { type Insertable, type Selectable, sql } from 'kysely';
import { type Page, type PageQuery, pageWindow } from '../../http/paging.ts';
import type { Db } from '../database.ts';
import type { PlantSpeciesTable, SpeciesAliasesTable, SpeciesCareGuidesTable } from '../schema.ts';

export type SpeciesRow = Selectable<PlantSpeciesTable>;
export type CareGuideRow = Selectable<SpeciesCareGuidesTable>;
export type NewSpecies = Insertable<PlantSpeciesTable>;
type ChildTable = 'species_aliases' | 'species_care_guides';

/** Species per statement, well below the bound-parameter limits of both engines. */
const BATCH = 100;

// ---- seeding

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
        })),
      )
      .execute();
  }
  const rows = await db.selectFrom('plant_species').select(['species_id', 'name']).execute();
  return new Map(rows.map((row) => [row.name, row.species_id]));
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

// ---- reading

export async function listCategoriesInUse(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('plant_species').select('category').distinct().execute();
  return rows.map((row) => row.category);
}

export async function listSpecies(
  db: Db,
  category: string | undefined,
  query: PageQuery,
): Promise<Page<SpeciesRow>> {
  const { limit, offset } = pageWindow(query);
  let species = db.selectFrom('plant_species');
  if (category !== undefined) species = species.where('category', '=', category);
  const [items, count] = await Promise.all([
    species.selectAll().orderBy('sort_order').orderBy('species_id').limit(limit).offset(offset).execute(),
    species.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number(count.total) };
}

export interface SpeciesNames {
  speciesId: number;
  name: string;
  nameEn: string;
  aliases: string[];
}

/**
 * The species whose name, Latin name, family or an alias contains the keyword, ignoring case, in the
 * catalogue's order. `pattern` is a lower-case LIKE pattern with backslash escapes.
 */
export async function findSpeciesContaining(db: Db, pattern: string): Promise<SpeciesNames[]> {
  const contains = (column: string) => sql<boolean>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
  const rows = await db
    .selectFrom('plant_species as s')
    .select(['s.species_id', 's.name', 's.name_en'])
    .where((eb) =>
      eb.or([
        contains('s.name'),
        contains('s.name_en'),
        contains('s.family'),
        eb.exists(
          eb
            .selectFrom('species_aliases as a')
            .select('a.species_id')
            .whereRef('a.species_id', '=', 's.species_id')
            .where(contains('a.alias')),
        ),
      ]),
    )
    .orderBy('s.sort_order')
    .orderBy('s.species_id')
    .execute();
  const aliases = await aliasesOf(
    db,
    rows.map((row) => row.species_id),
  );
  return rows.map((row) => ({
    speciesId: row.species_id,
    name: row.name,
    nameEn: row.name_en,
    aliases: aliases.get(row.species_id) ?? [],
  }));
}

async function aliasesOf(db: Db, speciesIds: number[]): Promise<Map<number, string[]>> {
  const aliases = new Map<number, string[]>();
  for (const batch of batches(speciesIds)) {
    const rows = await db
      .selectFrom('species_aliases')
      .select(['species_id', 'alias'])
      .where('species_id', 'in', batch)
      .orderBy('species_id')
      .orderBy('position')
      .execute();
    for (const row of rows) aliases.set(row.species_id, [...(aliases.get(row.species_id) ?? []), row.alias]);
  }
  return aliases;
}

/** The species of the given ids, in the order of the ids. */
export async function findSpeciesByIds(db: Db, speciesIds: number[]): Promise<SpeciesRow[]> {
  if (speciesIds.length === 0) return [];
  const rows = await db
    .selectFrom('plant_species')
    .selectAll()
    .where('species_id', 'in', speciesIds)
    .execute();
  const byId = new Map(rows.map((row) => [row.species_id, row]));
  return speciesIds.flatMap((id) => byId.get(id) ?? []);
}

export async function findSpecies(db: Db, speciesId: number): Promise<SpeciesRow | undefined> {
  return db.selectFrom('plant_species').selectAll().where('species_id', '=', speciesId).executeTakeFirst();
}

export async function listCareGuides(db: Db, speciesId: number): Promise<CareGuideRow[]> {
  return db
    .selectFrom('species_care_guides')
    .selectAll()
    .where('species_id', '=', speciesId)
    .orderBy('position')
    .execute();
}

function batches<T>(items: T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += BATCH) result.push(items.slice(start, start + BATCH));
  return result;
}
