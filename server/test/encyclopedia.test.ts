import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadCatalogue } from '../src/catalogue/loader.ts';
import { seedCatalogue } from '../src/catalogue/seed.ts';
import { catalogueFolder, fakePlan, fakeSpecies } from './encyclopedia_helper.ts';
import { startServer } from './helper.ts';

const server = await startServer();

// A small catalogue in place of the shipped one, written so that file order, category order,
// popularity and search ranks all differ.
const fixture = catalogueFolder({
  'a.json': [
    fakeSpecies({
      name: '捕蝇草',
      nameEn: 'Dionaea muscipula',
      family: '茅膏菜科',
      category: '食虫植物',
      tags: ['开花', '宠物友好'],
      popularity: 30,
    }),
    fakeSpecies({
      name: '蝴蝶兰',
      nameEn: 'Phalaenopsis aphrodite',
      family: '兰科',
      category: '兰科植物',
      tags: ['开花', '宠物友好'],
      popularity: 90,
    }),
    fakeSpecies({
      name: '春兰',
      nameEn: 'Cymbidium goeringii',
      family: '兰科',
      category: '兰科植物',
      aliases: ['兰草', '兰'],
      tags: ['开花', '宠物友好'],
      popularity: 40,
    }),
    fakeSpecies({
      name: '昙花',
      nameEn: 'Epiphyllum oxypetalum',
      family: '仙人掌科',
      category: '仙人掌科',
      englishNames: ['orchid cactus'],
      tags: ['开花', '多肉', '宠物友好'],
      popularity: 60,
    }),
  ],
  'b.json': [
    fakeSpecies({
      name: '绿萝',
      nameEn: 'Epipremnum aureum',
      family: '天南星科',
      category: '观叶植物',
      aliases: ['黄金葛', '魔鬼藤'],
      latinSynonyms: ['Scindapsus aureus'],
      englishNames: ['pothos', "devil's ivy"],
      petSafety: { level: 'toxic', note: '啃咬后口腔刺痛、流涎。', source: 'ASPCA' },
      difficulty: 1,
      careGuides: [
        { careType: 'watering', title: '见干见湿', content: '盆土表面两三厘米干了再浇透。' },
        { careType: 'pruning', title: '剪掉徒长枝', content: '春季剪短过长的藤蔓，促发新枝。' },
        { careType: 'repotting', title: '两年一换盆', content: '根系长满盆后换大一号的盆。' },
        { careType: 'fertilizing', title: '薄肥', content: '生长季每月一次稀薄液肥。' },
      ],
      tags: ['好养', '耐阴', '有毒'],
      carePlan: fakePlan({ light: 'medium' }),
      popularity: 100,
    }),
    fakeSpecies({
      name: '萝藦',
      nameEn: 'Metaplexis japonica',
      family: '夹竹桃科',
      category: '藤本植物',
      popularity: 5,
    }),
    fakeSpecies({
      name: '龟背竹',
      nameEn: 'Monstera deliciosa',
      family: '天南星科',
      category: '观叶植物',
      difficulty: 2,
      tags: ['观叶', '大型', '宠物友好'],
      popularity: 80,
    }),
    fakeSpecies({
      name: '吊兰',
      nameEn: 'Chlorophytum comosum',
      family: '天门冬科',
      category: '观叶植物',
      tags: ['好养', '垂吊', '宠物友好'],
      popularity: 70,
    }),
    fakeSpecies({
      name: '平安树',
      nameEn: 'Cinnamomum kotoense',
      family: '樟科',
      category: '木本植物',
      aliases: ['兰屿肉桂'],
      popularity: 95,
    }),
    fakeSpecies({
      name: '四季秋海棠',
      nameEn: 'Begonia cucullata',
      family: '秋海棠科',
      category: '观花植物',
      tags: ['开花'],
      popularity: 45,
    }),
    fakeSpecies({
      name: '琴叶榕',
      nameEn: 'Ficus lyrata',
      family: '桑科',
      category: '木本植物',
      englishNames: ['fiddle-leaf fig'],
      petSafety: { level: 'mild', note: '汁液刺激口腔和肠胃。', source: 'ASPCA' },
      tags: ['大型'],
      popularity: 65,
    }),
    fakeSpecies({
      name: '山茶',
      nameEn: 'Camellia japonica',
      family: '山茶科',
      category: '木本植物',
      popularity: 50,
    }),
    fakeSpecies({
      name: '散尾葵',
      nameEn: 'Dypsis lutescens',
      family: '棕榈科',
      category: '观叶植物',
      tags: ['大型', '宠物友好'],
      popularity: 85,
    }),
    fakeSpecies({
      name: '薄荷',
      nameEn: 'Mentha canadensis',
      family: '唇形科',
      category: '草本植物',
      popularity: 75,
    }),
    fakeSpecies({
      name: '荷花',
      nameEn: 'Nelumbo nucifera',
      family: '莲科',
      category: '水生植物',
      tags: ['开花', '宠物友好'],
      popularity: 55,
    }),
  ],
});
await seedCatalogue(server.app.db, await loadCatalogue(fixture));

const names = (items: { Name: string }[]) => items.map((species) => species.Name);
const get = (path: string, query?: Record<string, string | number>) =>
  server.get(`/api/encyclopedia${path}`, undefined, query);

describe('categories', () => {
  it('answers the categories that have species, in the fixed order', async () => {
    const answer = await get('/categories');
    assert.deepEqual(answer.body, {
      Ret: 200,
      Msg: 'success',
      Data: [
        '观叶植物',
        '观花植物',
        '木本植物',
        '草本植物',
        '藤本植物',
        '水生植物',
        '兰科植物',
        '仙人掌科',
        '食虫植物',
      ],
    });
  });
});

describe('list', () => {
  it('lists every species by category, then as written in the files', async () => {
    const { items, total } = (await get('/list')).body.Data;
    assert.deepEqual(names(items), [
      ...['绿萝', '龟背竹', '吊兰', '散尾葵', '四季秋海棠', '平安树', '琴叶榕', '山茶'],
      ...['薄荷', '萝藦', '荷花', '蝴蝶兰', '春兰', '昙花', '捕蝇草'],
    ]);
    assert.equal(total, 15);
  });

  it('lists one category, paged', async () => {
    const page = (await get('/list', { category: '观叶植物', page: 2, page_size: 2 })).body.Data;
    assert.deepEqual(names(page.items), ['吊兰', '散尾葵']);
    assert.equal(page.total, 4);
  });

  it('answers an empty page for a category without species', async () => {
    assert.deepEqual((await get('/list', { category: '球根植物' })).body.Data, { items: [], total: 0 });
  });

  it('lists the species of one tag, alone or within a category, paged', async () => {
    const petFriendly = (await get('/list', { tag: '宠物友好' })).body.Data;
    assert.deepEqual(names(petFriendly.items), [
      ...['龟背竹', '吊兰', '散尾葵', '平安树', '山茶', '薄荷'],
      ...['萝藦', '荷花', '蝴蝶兰', '春兰', '昙花', '捕蝇草'],
    ]);
    assert.equal(petFriendly.total, 12);
    const orchids = (await get('/list', { tag: '开花', category: '兰科植物', page: 2, page_size: 1 })).body
      .Data;
    assert.deepEqual(names(orchids.items), ['春兰']);
    assert.equal(orchids.total, 2);
    assert.deepEqual((await get('/list', { tag: '大型', category: '兰科植物' })).body.Data, {
      items: [],
      total: 0,
    });
  });

  it('refuses a tag outside the fixed list', async () => {
    assert.deepEqual((await get('/list', { tag: '绿植' })).body, { Ret: 400, Msg: '标签不正确', Data: null });
  });
});

describe('search', () => {
  const cases: { keyword: string; expected: string[] }[] = [
    { keyword: '绿萝', expected: ['绿萝'] },
    // One character: the names it ends come before the names it starts.
    { keyword: '萝', expected: ['绿萝', '萝藦'] },
    { keyword: '荷', expected: ['薄荷', '荷花'] },
    // 春兰's alias is exactly the keyword; then the names it ends, by popularity, not by category;
    // then 兰屿肉桂, which only starts with it, however popular 平安树 is.
    { keyword: '兰', expected: ['春兰', '蝴蝶兰', '吊兰', '平安树'] },
    { keyword: 'Epipremnum', expected: ['绿萝'] },
    { keyword: 'epipremnum AUREUM', expected: ['绿萝'] },
    { keyword: 'deliciosa', expected: ['龟背竹'] },
    { keyword: '黄金葛', expected: ['绿萝'] },
    { keyword: '天南星科', expected: ['绿萝', '龟背竹'] },
    { keyword: '  绿萝  ', expected: ['绿萝'] },
    { keyword: '%', expected: [] },
    { keyword: '_', expected: [] },
    { keyword: "'", expected: [] },
    { keyword: '玫瑰', expected: [] },
    // Pinyin, initials and homophones; initials do not reach into Latin names.
    { keyword: 'lvluo', expected: ['绿萝'] },
    { keyword: 'luluo', expected: ['绿萝'] },
    { keyword: 'lüluo', expected: ['绿萝'] },
    { keyword: 'll', expected: ['绿萝'] },
    { keyword: '绿罗', expected: ['绿萝'] },
    // A Latin name's start counts as a name's start and comes before 魔鬼藤's pinyin, though 绿萝 is
    // more popular; pinyin from a later syllable (萝藦, luo mo) comes after.
    { keyword: 'mo', expected: ['龟背竹', '绿萝', '萝藦'] },
    // Tone marks and tone numbers are dropped.
    { keyword: 'lǜ luó', expected: ['绿萝'] },
    { keyword: 'lv4luo2', expected: ['绿萝'] },
    // Sounds keepers confuse (sh/s, n/l, ang/an) find the name, after the exact pinyin.
    { keyword: 'shan', expected: ['山茶', '散尾葵'] },
    { keyword: 'nvluo', expected: ['绿萝'] },
    { keyword: 'sijiqiuhaitan', expected: ['四季秋海棠'] },
    { keyword: 'qiuhaitang', expected: ['四季秋海棠'] },
    // Hyphens and apostrophes fold.
    { keyword: 'fiddle leaf fig', expected: ['琴叶榕'] },
    // Group words in English: the group by popularity, then a name that starts with the word.
    { keyword: 'orchid', expected: ['蝴蝶兰', '春兰', '昙花'] },
    { keyword: 'cactus', expected: ['昙花'] },
    { keyword: 'palm', expected: ['散尾葵'] },
    // A tag word lists that tag's species by popularity; its pinyin finds them too.
    { keyword: '好养', expected: ['绿萝', '吊兰'] },
    { keyword: '耐阴', expected: ['绿萝'] },
    { keyword: '开花', expected: ['蝴蝶兰', '昙花', '荷花', '四季秋海棠', '春兰', '捕蝇草'] },
    { keyword: 'kaihua', expected: ['蝴蝶兰', '昙花', '荷花', '四季秋海棠', '春兰', '捕蝇草'] },
    { keyword: '多肉', expected: ['昙花'] },
    { keyword: 'aureum', expected: ['绿萝'] },
    { keyword: 'premnum', expected: [] },
    { keyword: '綠蘿', expected: ['绿萝'] },
    { keyword: 'ＥＰＩＰＲＥＭＮＵＭ', expected: ['绿萝'] },
    { keyword: '绿 萝', expected: ['绿萝'] },
    // A keyword that holds a stored name finds it; a one-character alias is too short for that.
    { keyword: '金边吊兰', expected: ['吊兰'] },
    { keyword: '绿萝花', expected: ['绿萝'] },
    { keyword: '兰花', expected: ['蝴蝶兰', '春兰'] },
    ...['宠物友好', '无毒', '猫咪安全'].map((keyword) => ({
      keyword,
      expected: [
        ...['平安树', '蝴蝶兰', '散尾葵', '龟背竹', '薄荷', '吊兰'],
        ...['昙花', '荷花', '山茶', '春兰', '捕蝇草', '萝藦'],
      ],
    })),
    { keyword: '食虫植物', expected: ['捕蝇草'] },
    { keyword: 'Scindapsus', expected: ['绿萝'] },
    { keyword: "devil's ivy", expected: ['绿萝'] },
    { keyword: 'POTHOS', expected: ['绿萝'] },
  ];
  for (const { keyword, expected } of cases) {
    it(`finds ${JSON.stringify(expected)} for "${keyword}"`, async () => {
      const answer = await get('/search', { keyword });
      assert.equal(answer.body.Ret, 200, answer.body.Msg);
      assert.deepEqual(names(answer.body.Data.items), expected);
      assert.equal(answer.body.Data.total, expected.length);
    });
  }

  it('pages the ranked hits', async () => {
    const page = (await get('/search', { keyword: '兰', page: 2, page_size: 1 })).body.Data;
    assert.deepEqual(names(page.items), ['蝴蝶兰']);
    assert.equal(page.total, 4);
  });

  it('refuses a blank or missing keyword', async () => {
    assert.deepEqual((await get('/search', { keyword: '   ' })).body, {
      Ret: 400,
      Msg: '请输入搜索关键词',
      Data: null,
    });
    assert.deepEqual((await get('/search')).body, { Ret: 400, Msg: '缺少搜索词', Data: null });
  });
});

describe('detail', () => {
  it('answers the species with every field and its guides in order', async () => {
    const listed = (await get('/list', { category: '观叶植物' })).body.Data.items[0];
    const answer = await get('/detail', { species_id: listed.SpeciesId });
    assert.equal(answer.body.Ret, 200);
    assert.deepEqual(answer.body.Data, {
      species: {
        SpeciesId: listed.SpeciesId,
        Name: '绿萝',
        NameEn: 'Epipremnum aureum',
        Family: '天南星科',
        Category: '观叶植物',
        CoverImage: '',
        Description: '绿萝的简介。',
        LightNeeds: '散射光',
        WaterNeeds: '见干见湿',
        Temperature: '15–28℃',
        Humidity: '50% 以上',
        SoilType: '疏松透气的泥炭土',
        FertilizerInfo: '生长期每月一次薄肥',
        Difficulty: 1,
        CareTips: '避免暴晒。',
        LatinSynonyms: ['Scindapsus aureus'],
        EnglishNames: ['pothos', "devil's ivy"],
        PetSafety: { Level: 'toxic', Note: '啃咬后口腔刺痛、流涎。', Source: 'ASPCA' },
        CarePlan: {
          WateringDays: { Spring: 7, Summer: 4, Autumn: 7, Winter: 12 },
          FertilizingDays: { Spring: 30, Summer: 30, Autumn: 30, Winter: 0 },
          RepotMonths: 24,
          Light: 'medium',
          MinTempC: 10,
          Humidity: 'medium',
        },
        Tags: ['好养', '耐阴', '有毒'],
        Popularity: 100,
        CultivarOf: '',
      },
      care_guides: [
        { CareType: 'watering', Title: '见干见湿', Content: '盆土表面两三厘米干了再浇透。' },
        { CareType: 'pruning', Title: '剪掉徒长枝', Content: '春季剪短过长的藤蔓，促发新枝。' },
        { CareType: 'repotting', Title: '两年一换盆', Content: '根系长满盆后换大一号的盆。' },
        { CareType: 'fertilizing', Title: '薄肥', Content: '生长季每月一次稀薄液肥。' },
      ],
    });
    assert.deepEqual(listed, answer.body.Data.species);
  });

  it('answers 404 "未找到该植物" for an unknown id and 400 for a bad one', async () => {
    assert.deepEqual((await get('/detail', { species_id: 999_999 })).body, {
      Ret: 404,
      Msg: '未找到该植物',
      Data: null,
    });
    assert.equal((await get('/detail', { species_id: 'abc' })).body.Ret, 400);
    assert.equal((await get('/detail')).body.Ret, 400);
  });
});

describe('without an account', () => {
  it('answers the same whether the caller sends no token, a stale one or a valid one', async () => {
    const token = await server.login('路过的');
    const withHeader = (authorization: string) =>
      server.inject({
        method: 'GET',
        url: '/api/encyclopedia/search?keyword=%E5%85%B0',
        headers: { authorization },
      });
    const none = await get('/search', { keyword: '兰' });
    assert.equal(none.status, 200);
    for (const other of [await withHeader('not-a-token'), await withHeader(token)]) {
      assert.deepEqual([other.status, other.body], [none.status, none.body]);
    }
  });
});
