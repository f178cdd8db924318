import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadCatalogue } from '../src/catalogue/loader.ts';
import { CATEGORY_KEYS, GUIDE_CARE_TYPES } from '../src/catalogue/types.ts';
import { allSpecies } from './encyclopedia_helper.ts';
import { startServer } from './helper.ts';

// These run over the shipped data files, as the server seeds them at start.
const server = await startServer();
const catalogue = await loadCatalogue();

const TEXT_FIELDS = [
  'Name',
  'NameEn',
  'Family',
  'Description',
  'LightNeeds',
  'WaterNeeds',
  'Temperature',
  'Humidity',
  'SoilType',
  'FertilizerInfo',
  'CareTips',
];

const search = async (keyword: string): Promise<string[]> => {
  const answer = await server.get('/api/encyclopedia/search', undefined, { keyword, page_size: 100 });
  assert.equal(answer.body.Ret, 200, answer.body.Msg);
  return answer.body.Data.items.map((species: { Name: string }) => species.Name);
};

describe('shipped catalogue', () => {
  it('holds at least 120 species and at least three in every category', () => {
    assert.ok(catalogue.length >= 120, `only ${catalogue.length} species`);
    for (const category of CATEGORY_KEYS) {
      const count = catalogue.filter((species) => species.category === category).length;
      assert.ok(count >= 3, `${category} has ${count} species`);
    }
  });

  it('holds the plants keepers ask for first', () => {
    const names = new Set(catalogue.map((species) => species.name));
    const expected = [
      '绿萝',
      '龟背竹',
      '虎皮兰',
      '发财树',
      '蝴蝶兰',
      '月季',
      '茉莉',
      '栀子',
      '薄荷',
      '文竹',
      '富贵竹',
      '仙人掌',
    ];
    assert.deepEqual(
      expected.filter((name) => !names.has(name)),
      [],
    );
  });

  it('lists all twelve categories in the fixed order', async () => {
    assert.deepEqual((await server.get('/api/encyclopedia/categories')).body.Data, [...CATEGORY_KEYS]);
  });

  it('serves every species with every field filled and 3 to 5 guides of known care types', async () => {
    const listed = await allSpecies(server);
    assert.equal(listed.length, catalogue.length);
    for (const { SpeciesId } of listed) {
      const { species, care_guides } = (
        await server.get('/api/encyclopedia/detail', undefined, { species_id: SpeciesId })
      ).body.Data;
      const label = `${species.Name} (${SpeciesId})`;
      for (const field of TEXT_FIELDS) {
        assert.ok(typeof species[field] === 'string' && species[field].trim() !== '', `${label}: ${field}`);
      }
      assert.ok(CATEGORY_KEYS.includes(species.Category), `${label}: category ${species.Category}`);
      assert.ok([1, 2, 3].includes(species.Difficulty), `${label}: difficulty ${species.Difficulty}`);
      assert.ok(care_guides.length >= 3 && care_guides.length <= 5, `${label}: ${care_guides.length} guides`);
      for (const guide of care_guides) {
        assert.ok(GUIDE_CARE_TYPES.includes(guide.CareType), `${label}: care type ${guide.CareType}`);
        assert.ok(guide.Title.trim() !== '' && guide.Content.trim() !== '', `${label}: empty guide`);
      }
    }
  });
});

describe('finding 绿萝', () => {
  const pothos = catalogue.find((species) => species.name === '绿萝');

  it('comes first for its own name', async () => {
    assert.equal((await search('绿萝'))[0], '绿萝');
  });

  it('is found by part of its name, by its Latin name in any case and by each alias', async () => {
    assert.ok(pothos, '绿萝 is in the catalogue');
    assert.ok(pothos.aliases.length > 0, '绿萝 has aliases');
    for (const keyword of ['萝', 'Epipremnum', 'epipremnum', pothos.nameEn, ...pothos.aliases]) {
      assert.ok((await search(keyword)).includes('绿萝'), `searching "${keyword}"`);
    }
  });
});
