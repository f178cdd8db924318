import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FORMER_NAMES, seedCatalogue } from '../src/catalogue/seed.ts';
import type { CatalogueSpecies } from '../src/catalogue/types.ts';
import { allSpecies, fakeSpecies } from './encyclopedia_helper.ts';
import { freshSettings, startServer } from './helper.ts';

const server = await startServer();

const guide = (careType: string) => ({ careType, title: '标题', content: '内容' });

describe('catalogue seed', () => {
  const db = server.app.db;
  const idsByName = async () =>
    Object.fromEntries((await allSpecies(server)).map((s) => [s.Name, s.SpeciesId]));
  const detail = async (id: number) =>
    (await server.get('/api/encyclopedia/detail', undefined, { species_id: id })).body.Data;

  const catalogue: CatalogueSpecies[] = [
    fakeSpecies({ name: '绿萝', category: '观叶植物', aliases: ['黄金葛', '魔鬼藤'] }),
    fakeSpecies({ name: '月季', category: '观花植物' }),
    fakeSpecies({ name: '薄荷', category: '草本植物' }),
  ];

  it('seeding again leaves the same species with the same ids', async () => {
    await seedCatalogue(db, catalogue);
    const before = await idsByName();
    await seedCatalogue(db, catalogue);
    assert.deepEqual(await idsByName(), before);
    assert.equal(Object.keys(before).length, 3);
    assert.equal((await detail(before.绿萝)).care_guides.length, 3);
  });

  it('an edited species keeps its id and shows only its new texts and guides', async () => {
    const before = await idsByName();
    const byAlias = async () =>
      (await server.get('/api/encyclopedia/search', undefined, { keyword: '魔鬼藤' })).body.Data.total;
    assert.equal(await byAlias(), 1);
    const edited = fakeSpecies({
      name: '绿萝',
      category: '藤本植物',
      aliases: ['黄金葛'],
      description: '改过的简介',
      careGuides: [guide('pruning'), guide('repotting'), guide('watering')] as CatalogueSpecies['careGuides'],
    });
    await seedCatalogue(db, [edited, catalogue[1], catalogue[2]]);
    assert.deepEqual(await idsByName(), before);
    const { species, care_guides } = await detail(before.绿萝);
    assert.equal(species.Description, '改过的简介');
    assert.equal(species.Category, '藤本植物');
    assert.deepEqual(
      care_guides.map((g: { CareType: string }) => g.CareType),
      ['pruning', 'repotting', 'watering'],
    );
    assert.equal(await byAlias(), 0, 'a search asked before the edit is not answered from before');
  });

  it('species taken out of the catalogue disappear and new ones are added', async () => {
    const before = await idsByName();
    await seedCatalogue(db, [catalogue[0], fakeSpecies({ name: '捕蝇草', category: '食虫植物' })]);
    const after = await idsByName();
    assert.deepEqual(Object.keys(after).sort(), ['捕蝇草', '绿萝'].sort());
    assert.equal(after.绿萝, before.绿萝);
    const gone = await server.get('/api/encyclopedia/detail', undefined, { species_id: before.月季 });
    assert.deepEqual(gone.body, { Ret: 404, Msg: '未找到该植物', Data: null });
  });
});

describe('catalogue rename', () => {
  it('a species whose name was corrected keeps its id and answers under the new name', async () => {
    const [former, current] = [...FORMER_NAMES][0];
    await seedCatalogue(server.app.db, [fakeSpecies({ name: former }), fakeSpecies({ name: '月季' })]);
    const before = Object.fromEntries((await allSpecies(server)).map((s) => [s.Name, s.SpeciesId]));
    await seedCatalogue(server.app.db, [
      fakeSpecies({ name: current, aliases: [former] }),
      fakeSpecies({ name: '月季' }),
    ]);
    const after = Object.fromEntries((await allSpecies(server)).map((s) => [s.Name, s.SpeciesId]));
    assert.deepEqual(after, { [current]: before[former], 月季: before.月季 });
    const byFormer = await server.get('/api/encyclopedia/search', undefined, { keyword: former });
    assert.equal(byFormer.body.Data.items[0].SpeciesId, before[former]);
  });
});

describe('catalogue across a restart', () => {
  it('keeps every species id of the shipped catalogue', async () => {
    const settings = await freshSettings();
    const speciesAfterStart = async () => {
      const started = await startServer(undefined, settings);
      const species = await allSpecies(started);
      await started.app.close();
      return species;
    };
    const first = await speciesAfterStart();
    assert.ok(first.length > 0);
    assert.deepEqual(await speciesAfterStart(), first);
  });
});
