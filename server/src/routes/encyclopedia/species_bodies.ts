import { catalogueGeneration } from '../../catalogue/seed.ts';
import type { Db } from '../../db/database.ts';
import { listAllSpecies } from '../../db/repositories/encyclopedia.ts';
import { speciesAnswer } from './species_answer.ts';

/**
 * Each species' answer as JSON, built once per seeding: the catalogue does not change in between, so a
 * page of search hits is joined from these instead of read and serialised again.
 */
export class SpeciesBodies {
  private generation = -1;
  private bodies: Promise<Map<number, string>> | undefined;

  constructor(private readonly db: Db) {}

  async page(speciesIds: number[], total: number): Promise<string> {
    const bodies = await this.current();
    const items = speciesIds.flatMap((id) => bodies.get(id) ?? []);
    return `{"Ret":200,"Msg":"success","Data":{"items":[${items.join(',')}],"total":${total}}}`;
  }

  private current(): Promise<Map<number, string>> {
    const generation = catalogueGeneration(this.db);
    if (!this.bodies || generation !== this.generation) {
      this.generation = generation;
      const loading = listAllSpecies(this.db).then(
        (rows) => new Map(rows.map((row) => [row.species_id, JSON.stringify(speciesAnswer(row))])),
      );
      this.bodies = loading;
      // A failed read is tried again by the next request.
      loading.catch(() => {
        if (this.bodies === loading) this.bodies = undefined;
      });
    }
    return this.bodies;
  }
}
