import { type Insertable, type Selectable, sql } from 'kysely';
import { likePattern, type SearchKeyword } from '../../catalogue/search.ts';
import type { Db } from '../database.ts';
import { type Page, type PageQuery, pageWindow } from '../paging.ts';
import type {
  PlantSpeciesTable,
  SpeciesAliasesTable,
  SpeciesCareGuidesTable,
  SpeciesSearchTermsTable,
} from '../schema.ts';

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
          latin_synonyms: eb.ref('excluded.latin_synonyms'),
          english_names: eb.ref('excluded.english_names'),
          pet_safety_level: eb.ref('excluded.pet_safety_level'),
          pet_safety_note: eb.ref('excluded.pet_safety_note'),
          pet_safety_source: eb.ref('excluded.pet_safety_source'),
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

/** The search index is derived data: it is written anew whenever the catalogue is seeded. */
export async function replaceSearchTerms(db: Db, rows: Insertable<SpeciesSearchTermsTable>[]): Promise<void> {
  await db.deleteFrom('species_search_terms').execute();
  for (const batch of batches(rows)) await db.insertInto('species_search_terms').values(batch).execute();
}

/** How well one stored term matches a keyword; lower is better. */
const HIT = {
  exact: 0,
  prefix: 1,
  inner: 2,
  // The keyword holds a stored name ("绿萝花"); only counted when nothing matches exactly.
  holdsName: 3,
  namePinyin: 4,
  groupPinyin: 5,
  pinyinPrefix: 6,
  initials: 7,
  initialsPrefix: 8,
} as const;

/**
 * The ids of the species that match the keyword, best first: an exact name, alias or Latin name,
 * then names that start with the keyword, then the other character hits (inside a name or the
 * family, a later word of a Latin name, a group word, a name inside the keyword), then pinyin and
 * initials hits. Within a rank the catalogue's order holds.
 */
export async function findSpeciesMatching(db: Db, keyword: SearchKeyword): Promise<number[]> {
  // Only quotes or the like: nothing that names a plant.
  if (keyword.text === '') return [];
  const rows = await db
    .selectFrom(
      db
        .selectFrom('species_search_terms as t')
        .select(['t.species_id', hitRank(keyword).as('hit_rank')])
        .as('h'),
    )
    .innerJoin('plant_species as s', 's.species_id', 'h.species_id')
    .select(['s.species_id', (eb) => eb.fn.min<number>('h.hit_rank').as('best')])
    .where('h.hit_rank', 'is not', null)
    .groupBy(['s.species_id', 's.sort_order'])
    .orderBy('best')
    .orderBy('s.sort_order')
    .orderBy('s.species_id')
    .execute();
  const exact = rows.some((row) => Number(row.best) === HIT.exact);
  return rows.filter((row) => !exact || Number(row.best) !== HIT.holdsName).map((row) => row.species_id);
}

function hitRank(keyword: SearchKeyword) {
  const text = sql`cast(${keyword.text} as text)`;
  const like = (column: string, pattern: string) => sql`${sql.ref(column)} like ${pattern} escape '\\'`;
  const startsWith = (column: string, start: string) => like(column, likePattern('', start, '%'));
  const exactOrStart = sql`t.kind in ('name', 'latin') and t.whole = 1`;
  const branches = [
    sql`when ${exactOrStart} and t.term = ${text} then ${sql.lit(HIT.exact)}`,
    sql`when ${exactOrStart} and ${startsWith('t.term', keyword.text)} then ${sql.lit(HIT.prefix)}`,
    sql`when t.kind in ('name', 'family') and ${like('t.term', likePattern('%', keyword.text, '%'))} then ${sql.lit(HIT.inner)}`,
    sql`when t.kind = 'latin' and ${startsWith('t.term', keyword.text)} then ${sql.lit(HIT.inner)}`,
    sql`when t.kind = 'group' and t.term = ${text} then ${sql.lit(HIT.inner)}`,
    sql`when t.kind = 'name' and length(t.term) >= 2 and replace(${text}, t.term, '') <> ${text} then ${sql.lit(HIT.holdsName)}`,
  ];
  if (keyword.pinyin !== '') {
    branches.push(
      sql`when t.kind = 'name' and t.pinyin = ${keyword.pinyin} then ${sql.lit(HIT.namePinyin)}`,
      sql`when t.kind in ('family', 'group') and t.pinyin = ${keyword.pinyin} then ${sql.lit(HIT.groupPinyin)}`,
    );
  }
  if (keyword.typedAsPinyin) {
    branches.push(
      sql`when t.kind = 'name' and ${startsWith('t.pinyin', keyword.pinyin)} then ${sql.lit(HIT.pinyinPrefix)}`,
      sql`when t.kind = 'name' and t.initials = ${keyword.pinyin} then ${sql.lit(HIT.initials)}`,
      sql`when t.kind = 'name' and ${startsWith('t.initials', keyword.pinyin)} then ${sql.lit(HIT.initialsPrefix)}`,
    );
  }
  return sql<number | null>`case ${sql.join(branches, sql` `)} end`;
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
