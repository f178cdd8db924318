import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CatalogueError, loadCatalogue } from '../src/catalogue/loader.ts';
import type { CatalogueSpecies } from '../src/catalogue/types.ts';
import { catalogueFolder, fakeSpecies } from './encyclopedia_helper.ts';

const guide = (careType: string) => ({ careType, title: '标题', content: '内容' });

async function problemsOf(files: Record<string, unknown>): Promise<string> {
  try {
    await loadCatalogue(catalogueFolder(files));
  } catch (error) {
    assert.ok(error instanceof CatalogueError);
    return error.message;
  }
  assert.fail('the catalogue was accepted');
}

describe('catalogue loader', () => {
  it('reads every JSON file and answers the species by category, then as written', async () => {
    const dir = catalogueFolder({
      'b.json': [
        fakeSpecies({ name: '蝴蝶兰', category: '兰科植物' }),
        fakeSpecies({ name: '绿萝', category: '观叶植物' }),
      ],
      'a.json': [
        fakeSpecies({ name: '龟背竹', category: '观叶植物' }),
        fakeSpecies({ name: '月季', category: '观花植物' }),
      ],
      'notes.txt': 'not part of the catalogue',
    });
    const names = (await loadCatalogue(dir)).map((species) => species.name);
    assert.deepEqual(names, ['龟背竹', '绿萝', '月季', '蝴蝶兰']);
  });

  const { careTips: _dropped, ...withoutCareTips } = fakeSpecies();
  const bad: { what: string; species: unknown; problem: RegExp }[] = [
    {
      what: 'an unknown field',
      species: { ...fakeSpecies(), colour: '绿' },
      problem: /unknown field colour/,
    },
    { what: 'a missing field', species: withoutCareTips, problem: /missing field careTips/ },
    {
      what: 'a number for a text',
      species: fakeSpecies({ nameEn: 5 as never }),
      problem: /nameEn must be a text/,
    },
    {
      what: 'a blank text',
      species: fakeSpecies({ description: '  ' }),
      problem: /description must not be empty/,
    },
    {
      what: 'white space around a name',
      species: fakeSpecies({ name: '绿萝 ' }),
      problem: /name must not start or end with white space/,
    },
    {
      what: 'an unknown category',
      species: fakeSpecies({ category: '观叶' as never }),
      problem: /category "观叶" is not one of/,
    },
    {
      what: 'difficulty as a text',
      species: fakeSpecies({ difficulty: '2' as never }),
      problem: /difficulty must be/,
    },
    {
      what: 'difficulty 4',
      species: fakeSpecies({ difficulty: 4 }),
      problem: /difficulty must be 1, 2 or 3, not 4/,
    },
    { what: 'difficulty 1.5', species: fakeSpecies({ difficulty: 1.5 }), problem: /difficulty must be/ },
    {
      what: 'aliases as one text',
      species: fakeSpecies({ aliases: '黄金葛' as never }),
      problem: /aliases must be a list/,
    },
    {
      what: 'an empty alias',
      species: fakeSpecies({ aliases: ['黄金葛', ''] }),
      problem: /aliases\[1\] must not be empty/,
    },
    {
      what: 'a repeated alias',
      species: fakeSpecies({ aliases: ['黄金葛', '黄金葛'] }),
      problem: /same alias twice/,
    },
    {
      what: 'two guides',
      species: fakeSpecies({ careGuides: [guide('watering'), guide('other')] as never }),
      problem: /careGuides must be a list of 3 to 5 guides/,
    },
    {
      what: 'six guides',
      species: fakeSpecies({ careGuides: Array.from({ length: 6 }, () => guide('other')) as never }),
      problem: /careGuides must be a list of 3 to 5 guides/,
    },
    {
      what: 'an unknown care type',
      species: fakeSpecies({ careGuides: [guide('watering'), guide('pest'), guide('other')] as never }),
      problem: /careGuides\[1\] careType "pest" is not one of/,
    },
    {
      what: 'a guide with an extra field',
      species: fakeSpecies({
        careGuides: [guide('watering'), guide('other'), { ...guide('pruning'), note: 'x' }] as never,
      }),
      problem: /careGuides\[2\] unknown field note/,
    },
    {
      what: 'Latin synonyms as one text',
      species: fakeSpecies({ latinSynonyms: 'Scindapsus aureus' as never }),
      problem: /latinSynonyms must be a list/,
    },
    {
      what: 'no English name',
      species: fakeSpecies({ englishNames: [] }),
      problem: /englishNames must list at least 1 English name/,
    },
    {
      what: 'a repeated English name',
      species: fakeSpecies({ englishNames: ['pothos', 'pothos'] }),
      problem: /englishNames lists the same English name twice/,
    },
    {
      what: 'no pet safety',
      species: (({ petSafety: _dropped, ...rest }) => rest)(fakeSpecies()),
      problem: /missing field petSafety/,
    },
    {
      what: 'an unknown pet safety level',
      species: fakeSpecies({ petSafety: { level: 'safe', note: '无毒', source: 'ASPCA' } as never }),
      problem: /petSafety level "safe" is not one of toxic, mild, none_known/,
    },
    {
      what: 'an unknown pet safety source',
      species: fakeSpecies({ petSafety: { level: 'mild', note: '会呕吐', source: '网上' } as never }),
      problem: /petSafety source "网上" is not one of/,
    },
    {
      what: 'a pet safety without its note',
      species: fakeSpecies({ petSafety: { level: 'mild', note: ' ', source: '文献' } }),
      problem: /petSafety note must not be empty/,
    },
    {
      what: 'a species that is not an object',
      species: '绿萝',
      problem: /species #2: must be a JSON object/,
    },
  ];
  for (const { what, species, problem } of bad) {
    it(`refuses ${what}, naming the file and the species`, async () => {
      const message = await problemsOf({ 'foliage.json': [fakeSpecies({ name: '绿萝' }), species] });
      assert.match(message, /foliage\.json: species #2/);
      assert.match(message, problem);
    });
  }

  it('refuses a name used twice, naming both files', async () => {
    const message = await problemsOf({
      'a.json': [fakeSpecies({ name: '绿萝' })],
      'b.json': [fakeSpecies({ name: '绿萝' })],
    });
    assert.match(message, /b\.json: species #1 "绿萝": the name is already used in a\.json/);
  });

  const clashes: { what: string; second: Partial<CatalogueSpecies>; problem: RegExp }[] = [
    {
      what: 'an alias that is another species’ name',
      second: { name: '魔鬼藤', aliases: ['綠蘿'] },
      problem: /#2 "魔鬼藤": alias "綠蘿" is the name of "绿萝" \(a\.json\)/,
    },
    {
      what: 'an alias of two species',
      second: { name: '魔鬼藤', aliases: ['黄金葛'] },
      problem: /#2 "魔鬼藤": alias "黄金葛" is also an alias of "绿萝"/,
    },
    {
      what: 'an alias that repeats the name',
      second: { name: '魔鬼藤', aliases: ['魔鬼藤'] },
      problem: /#2 "魔鬼藤": alias "魔鬼藤" repeats the name/,
    },
    {
      what: 'the same species under two names',
      second: { name: '魔鬼藤', nameEn: 'epipremnum  AUREUM' },
      problem: /#2 "魔鬼藤": the Latin name epipremnum {2}AUREUM is already used by "绿萝"/,
    },
    {
      what: 'a Latin synonym that is another species’ Latin name',
      second: { name: '龟背竹', nameEn: 'Monstera deliciosa', latinSynonyms: ['Epipremnum aureum'] },
      problem: /#2 "龟背竹": Latin synonym Epipremnum aureum is the Latin name of "绿萝"/,
    },
  ];
  for (const { what, second, problem } of clashes) {
    it(`refuses ${what} across the catalogue`, async () => {
      const pothos = fakeSpecies({ name: '绿萝', nameEn: 'Epipremnum aureum', aliases: ['黄金葛'] });
      assert.match(await problemsOf({ 'a.json': [pothos, fakeSpecies(second)] }), problem);
    });
  }

  it('refuses files that are not a JSON array of species', async () => {
    assert.match(await problemsOf({ 'a.json': '[{"name": ' }), /a\.json: not valid JSON/);
    assert.match(await problemsOf({ 'a.json': { name: '绿萝' } }), /a\.json: must hold a JSON array/);
  });

  it('lists every problem of every file at once', async () => {
    const message = await problemsOf({
      'a.json': [fakeSpecies({ name: '绿萝', difficulty: 0 })],
      'b.json': [fakeSpecies({ name: '月季', family: '' })],
    });
    assert.match(message, /a\.json: species #1 "绿萝": difficulty/);
    assert.match(message, /b\.json: species #1 "月季": family must not be empty/);
  });
});
