import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../database.ts';
import { type Page, type PageQuery, pageWindow } from '../paging.ts';
import type { PlantSpeciesTable, SpeciesCareGuidesTable } from '../schema.ts';

export type SpeciesRow = Selectable<PlantSpeciesTable>;
export type CareGuideRow = Selectable<SpeciesCareGuidesTable>;
export type NewSpecies = Insertable<PlantSpeciesTable>;

export async function listCategoriesInUse(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('plant_species').select('category').distinct().execute();
  return rows.map((row) => row.category);
}

export interface SpeciesFilter {
  category?: string;
  tag?: string;
}

export async function listSpecies(
  db: Db,
  filter: SpeciesFilter,
  query: PageQuery,
): Promise<Page<SpeciesRow>> {
  const { limit, offset } = pageWindow(query);
  let species = db.selectFrom('plant_species');
  if (filter.category !== undefined) species = species.where('category', '=', filter.category);
  // Tags come from a fixed list of plain words, kept as a JSON array of them.
  if (filter.tag !== undefined) species = species.where('tags', 'like', `%${JSON.stringify(filter.tag)}%`);
  const [items, count] = await Promise.all([
    species.selectAll().orderBy('sort_order').orderBy('species_id').limit(limit).offset(offset).execute(),
    species.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
  ]);
  return { items, total: Number(count.total) };
}

/** The whole catalogue as stored; it is small and read-only between seedings. */
export async function listAllSpecies(db: Db): Promise<SpeciesRow[]> {
  return db.selectFrom('plant_species').selectAll().execute();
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
