import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { CatalogueError, loadCatalogue } from '../src/catalogue/loader.ts';
import type { CarePlan, CatalogueSpecies } from '../src/catalogue/types.ts';
import { catalogueFolder, fakePlan, fakeSpecies } from './encyclopedia_helper.ts';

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
      what: 'no care plan',
      species: (({ carePlan: _dropped, ...rest }) => rest)(fakeSpecies()),
      problem: /missing field carePlan/,
    },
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
      what: 'a plan without a season',
      species: fakeSpecies({
        carePlan: { ...fakePlan(), wateringDays: { spring: 7, summer: 4, autumn: 7 } as never },
      }),
      problem: /carePlan wateringDays missing field winter/,
    },
    {
      what: 'no watering in a season',
      species: fakeSpecies({
        carePlan: fakePlan({ wateringDays: { spring: 7, summer: 0, autumn: 7, winter: 12 } }),
      }),
      problem: /carePlan wateringDays summer must be a whole number from 1 to 60, not 0/,
    },
    {
      what: 'a fraction of a day',
      species: fakeSpecies({
        carePlan: fakePlan({ wateringDays: { spring: 7, summer: 2.5, autumn: 7, winter: 12 } }),
      }),
      problem: /wateringDays summer must be a whole number from 1 to 60, not 2\.5/,
    },
    {
      what: 'feeding every 91 days',
      species: fakeSpecies({
        carePlan: fakePlan({ fertilizingDays: { spring: 91, summer: 30, autumn: 30, winter: 0 } }),
      }),
      problem: /fertilizingDays spring must be a whole number from 0 to 90, not 91/,
    },
    {
      what: 'repotting every 3 months',
      species: fakeSpecies({ carePlan: fakePlan({ repotMonths: 3 }) }),
      problem: /carePlan repotMonths must be a whole number from 6 to 60, not 3/,
    },
    {
      what: 'an unknown light',
      species: fakeSpecies({ carePlan: fakePlan({ light: 'sun' as never }) }),
      problem: /carePlan light "sun" is not one of full_sun, bright_indirect, medium, low/,
    },
    {
      what: 'the lowest temperature as a text',
      species: fakeSpecies({ carePlan: fakePlan({ minTempC: '10' as never }) }),
      problem: /carePlan minTempC must be a whole number from -30 to 25, not "10"/,
    },
    {
      what: 'an unknown humidity',
      species: fakeSpecies({ carePlan: fakePlan({ humidity: 'wet' as never }) }),
      problem: /carePlan humidity "wet" is not one of low, medium, high/,
    },
    {
      what: 'a plan with an extra field',
      species: fakeSpecies({ carePlan: { ...fakePlan(), notes: '' } as never }),
      problem: /carePlan unknown field notes/,
    },
    { what: 'no tags', species: fakeSpecies({ tags: [] }), problem: /tags must be a list of 1 to 6 tags/ },
    {
      what: 'seven tags',
      species: fakeSpecies({ tags: ['好养', '耐阴', '开花', '观叶', '垂吊', '桌面', '宠物友好'] }),
      problem: /tags must be a list of 1 to 6 tags/,
    },
    {
      what: 'a tag outside the list',
      species: fakeSpecies({ tags: ['绿植' as never] }),
      problem: /tags\[0\] "绿植" is not one of 好养/,
    },
    {
      what: 'a repeated tag',
      species: fakeSpecies({ tags: ['好养', '好养'] }),
      problem: /tags lists the same tag twice/,
    },
    {
      what: 'popularity 0',
      species: fakeSpecies({ popularity: 0 }),
      problem: /popularity must be a whole number from 1 to 100, not 0/,
    },
    {
      what: 'popularity as a text',
      species: fakeSpecies({ popularity: '80' as never }),
      problem: /popularity must be a whole number from 1 to 100/,
    },
    {
      what: 'a blank cultivarOf',
      species: fakeSpecies({ cultivarOf: ' ' }),
      problem: /cultivarOf must not be empty/,
    },
    {
      what: '宠物友好 on a toxic plant',
      species: fakeSpecies({
        petSafety: { level: 'toxic', note: '有毒。', source: 'ASPCA' },
        tags: ['有毒', '宠物友好'],
      }),
      problem: /tag 宠物友好 needs pet safety none_known, not toxic/,
    },
    {
      what: '宠物友好 on a mildly harmful plant',
      species: fakeSpecies({
        petSafety: { level: 'mild', note: '会呕吐。', source: '文献' },
        tags: ['宠物友好'],
      }),
      problem: /tag 宠物友好 needs pet safety none_known, not mild/,
    },
    {
      what: 'a toxic plant without 有毒',
      species: fakeSpecies({
        petSafety: { level: 'toxic', note: '有毒。', source: 'ASPCA' },
        tags: ['好养'],
      }),
      problem: /tag 有毒 goes exactly with pet safety toxic/,
    },
    {
      what: '有毒 on a plant not known to harm',
      species: fakeSpecies({ tags: ['有毒'] }),
      problem: /tag 有毒 goes exactly with pet safety toxic/,
    },
    {
      what: 'a succulent without 多肉',
      species: fakeSpecies({ category: '多肉植物', tags: ['好养'] }),
      problem: /a species of 多肉植物 is tagged 多肉/,
    },
    {
      what: '好养 on a hard plant',
      species: fakeSpecies({ difficulty: 3, tags: ['好养'] }),
      problem: /tag 好养 needs difficulty 1 or 2/,
    },
    {
      what: '喜阳 without full sun',
      species: fakeSpecies({ tags: ['喜阳'], carePlan: fakePlan({ light: 'medium' }) }),
      problem: /tag 喜阳 needs light full_sun, not medium/,
    },
    {
      what: '耐阴 in bright light',
      species: fakeSpecies({ tags: ['耐阴'] }),
      problem: /tag 耐阴 needs light medium or low, not bright_indirect/,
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

  // Each prose text with a plan that contradicts it; the same text with the plan it gives loads.
  const prose: {
    what: string;
    says: Partial<CatalogueSpecies>;
    wrong?: Partial<CarePlan>;
    right: Partial<CarePlan>;
    problem?: RegExp;
  }[] = [
    {
      what: 'times a week in one season',
      says: { waterNeeds: '表土干了再浇，夏季约一周两次。' },
      wrong: { wateringDays: { spring: 7, summer: 7, autumn: 7, winter: 12 } },
      right: { wateringDays: { spring: 7, summer: 4, autumn: 7, winter: 12 } },
      problem: /wateringDays summer is 7, but the prose says 3–4 days \("夏季约1周2次"\)/,
    },
    {
      what: 'a half month in a guide',
      says: {
        careGuides: [
          { careType: 'watering', title: '浇水', content: '春秋约每周1–2次，冬季半个月一次。' },
          ...fakeSpecies().careGuides.slice(1),
        ],
      },
      wrong: { wateringDays: { spring: 7, summer: 4, autumn: 7, winter: 7 } },
      right: { wateringDays: { spring: 5, summer: 4, autumn: 5, winter: 15 } },
      problem: /wateringDays winter is 7, but the prose says 15 days/,
    },
    {
      what: 'no feeding in winter',
      says: { fertilizerInfo: '春夏每两周施一次稀薄液肥，冬季停肥。' },
      wrong: { fertilizingDays: { spring: 14, summer: 14, autumn: 30, winter: 30 } },
      right: { fertilizingDays: { spring: 14, summer: 14, autumn: 30, winter: 0 } },
      problem: /fertilizingDays winter is 30, but the prose says none/,
    },
    {
      what: 'a growing season without the name of a season',
      says: { fertilizerInfo: '生长期每月一次稀薄液肥。' },
      wrong: { fertilizingDays: { spring: 14, summer: 14, autumn: 14, winter: 0 } },
      right: { fertilizingDays: { spring: 30, summer: 30, autumn: 14, winter: 0 } },
      problem: /fertilizingDays has no season of 30 days as the prose says/,
    },
    {
      what: 'a month of the year and the end of autumn',
      says: { fertilizerInfo: '6月施一次磷钾肥，秋末停肥。' },
      right: { fertilizingDays: { spring: 30, summer: 0, autumn: 30, winter: 0 } },
    },
    {
      what: 'the lowest winter temperature',
      says: { temperature: '适宜18–30℃，冬季不低于5℃。' },
      wrong: { minTempC: 10 },
      right: { minTempC: 5 },
      problem: /minTempC is 10, but the temperature says 5℃/,
    },
    {
      what: 'the frost it takes',
      says: { temperature: '耐寒，冬季可耐−10℃左右。' },
      wrong: { minTempC: 0 },
      right: { minTempC: -10 },
      problem: /minTempC is 0, but the temperature says -10℃/,
    },
    {
      what: 'the cold that harms it',
      says: { temperature: '适宜18–30℃，低于8℃叶片会冻伤。' },
      wrong: { minTempC: 5 },
      right: { minTempC: 10 },
      problem: /minTempC is 5, but the temperature says below 8℃ harms it/,
    },
  ];
  for (const { what, says, wrong, right, problem } of prose) {
    it(`holds the plan to its prose: ${what}`, async () => {
      if (wrong && problem) {
        const message = await problemsOf({ 'a.json': [fakeSpecies({ ...says, carePlan: fakePlan(wrong) })] });
        assert.match(message, problem);
      }
      await loadCatalogue(
        catalogueFolder({ 'a.json': [fakeSpecies({ ...says, carePlan: fakePlan(right) })] }),
      );
    });
  }

  const cultivars: { what: string; cultivar: Partial<CatalogueSpecies>; problem: RegExp }[] = [
    {
      what: 'a species not in the catalogue',
      cultivar: { cultivarOf: '玫瑰' },
      problem: /"粉色龙沙宝石": cultivarOf "玫瑰" is not another species of the catalogue/,
    },
    {
      what: 'itself',
      cultivar: { cultivarOf: '粉色龙沙宝石' },
      problem: /cultivarOf "粉色龙沙宝石" is not another species/,
    },
    {
      what: 'another cultivar',
      cultivar: { cultivarOf: '龙沙宝石' },
      problem: /cultivarOf "龙沙宝石" is itself a cultivar of "月季"/,
    },
    {
      what: 'a species of another family',
      cultivar: { cultivarOf: '月季', family: '木犀科' },
      problem: /family differs from its species "月季"/,
    },
    {
      what: 'a species of another pet level',
      cultivar: {
        cultivarOf: '月季',
        petSafety: { level: 'mild', note: '刺会扎伤。', source: '文献' },
        tags: ['开花'],
      },
      problem: /petSafety level differs from its species "月季"/,
    },
  ];
  for (const { what, cultivar, problem } of cultivars) {
    it(`refuses a cultivar of ${what}`, async () => {
      const rose = { family: '蔷薇科', category: '观花植物' as const };
      const message = await problemsOf({
        'a.json': [
          fakeSpecies({ name: '月季', ...rose }),
          fakeSpecies({ name: '龙沙宝石', ...rose, cultivarOf: '月季' }),
          fakeSpecies({ name: '粉色龙沙宝石', ...rose, ...cultivar }),
        ],
      });
      assert.match(message, problem);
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
