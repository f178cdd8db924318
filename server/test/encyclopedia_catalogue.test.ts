import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadCatalogue } from '../src/catalogue/loader.ts';
import {
  CATEGORY_KEYS,
  GUIDE_CARE_TYPES,
  PET_SAFETY_LEVELS,
  PET_SAFETY_SOURCES,
} from '../src/catalogue/types.ts';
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
  it('holds at least 300 species and at least three in every category', () => {
    assert.ok(catalogue.length >= 300, `only ${catalogue.length} species`);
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

  it('holds what a Chinese flower shop sells, by name or alias', () => {
    const known = new Set(catalogue.flatMap((species) => [species.name, ...species.aliases]));
    const sold = [
      ...['一品红', '仙人球', '幸福树', '菜豆树', '平安树', '兰屿肉桂', '鸿运当头', '丽格海棠', '瓜叶菊'],
      ...['蜡梅', '扶桑', '白兰', '黑叶观音莲', '棕竹', '南洋杉', '黛粉叶', '金钻', '红钻', '空气凤梨'],
      ...['千年木', '金枝玉叶', '虎刺梅', '玉蝶', '白牡丹', '含笑', '梅花', '牡丹', '海棠', '四季桔'],
      ...['蔷薇', '报春花', '凤仙花', '康乃馨', '花毛茛', '石蒜', '美人蕉', '蕙兰', '寒兰', '铁皮石斛'],
      ...['草莓', '辣椒', '雪莲', '弦月', '月影'],
      ...['红豆杉', '冬珊瑚', '万年青', '尤加利', '毛地黄', '飞燕草', '龙骨', '垂叶榕', '鱼尾葵', '油橄榄'],
      ...['竹柏', '福禄桐', '八角金盘', '大叶黄杨', '银杏', '红千层', '连翘', '玉兰', '白花紫露草', '秋海棠'],
      ...['夜来香', '繁星花', '勿忘我', '宝莲灯', '金鱼吊兰', '婴儿泪', '苔藓'],
    ];
    assert.deepEqual(
      sold.filter((name) => !known.has(name)),
      [],
    );
  });

  it('holds the cultivars keepers buy by name, each under its species', () => {
    const byName = new Map(catalogue.map((species) => [species.name, species]));
    const speciesOf: Record<string, string> = {
      ...{ 初恋: '拟石莲花', 桃美人: '星美人', 筒叶花月: '玉树', 姬胧月: '胧月', 藤本月季: '月季' },
      ...{ 龙沙宝石: '月季', 银皇后: '细斑粗肋草', 吉利红: '细斑粗肋草', 大理石皇后: '绿萝' },
      ...{ 泰国锦: '龟背竹', 金边虎尾兰: '虎皮兰', 白花蝴蝶兰: '蝴蝶兰', 金桂: '桂花' },
    };
    assert.deepEqual(
      Object.entries(speciesOf).filter(([name, species]) => byName.get(name)?.cultivarOf !== species),
      [],
    );
  });

  it('keeps the names, synonyms and pet levels the botanist’s review mended', () => {
    const byName = new Map(catalogue.map((species) => [species.name, species]));
    const of = (name: string) => {
      const species = byName.get(name);
      assert.ok(species, `${name} is in the catalogue`);
      return species;
    };
    // Aliases that usually mean another plant, and everyday names that were missing.
    const notAliases = [
      ...[
        ['长寿花', '伽蓝菜'],
        ['六倍利', '山梗菜'],
        ['凤仙花', '透骨草'],
        ['洋甘菊', '春黄菊'],
      ],
      ...[
        ['风兰', '仙草'],
        ['落地生根', '不死鸟'],
        ['虎皮兰', '千岁兰'],
        ['金枝玉叶', '银杏木'],
      ],
      ...[
        ['胧月', '石莲花'],
        ['发财树', '瓜栗'],
        ['广东万年青', '万年青'],
        ['裂叶荆芥', '荆芥'],
      ],
    ];
    for (const [name, alias] of notAliases) assert.ok(!of(name).aliases.includes(alias), `${name}: ${alias}`);
    for (const [name, alias] of [
      ['玉兰', '白玉兰'],
      ['玛格丽特', '木茼蒿'],
      ['红掌', '粉掌'],
      ['猫薄荷', '荆芥'],
    ])
      assert.ok(of(name).aliases.includes(alias), `${name}: ${alias}`);
    // Hybrids and other species are not synonyms.
    const notSynonyms = [
      ['美人蕉', 'Canna × generalis'],
      ['小苍兰', 'Freesia × hybrida'],
      ['富贵竹', 'Dracaena braunii'],
      ['发财树', 'Pachira aquatica'],
    ];
    for (const [name, synonym] of notSynonyms)
      assert.ok(!of(name).latinSynonyms.includes(synonym), `${name}: ${synonym}`);
    for (const name of ['猫薄荷', '罗汉松', '千年木', '也门铁', '龙血树', '富贵竹', '水榕', '绿萝', '芦荟'])
      assert.equal(of(name).petSafety.level, 'toxic', name);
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
      assert.ok(PET_SAFETY_LEVELS.includes(species.PetSafety.Level), `${label}: pet safety`);
      assert.ok(species.PetSafety.Note.trim() !== '', `${label}: pet safety note`);
      assert.ok(PET_SAFETY_SOURCES.includes(species.PetSafety.Source), `${label}: pet safety source`);
      assert.ok(species.EnglishNames.length > 0, `${label}: English names`);
      assert.ok(Array.isArray(species.LatinSynonyms), `${label}: Latin synonyms`);
      assert.ok([1, 2, 3].includes(species.Difficulty), `${label}: difficulty ${species.Difficulty}`);
      assert.ok(species.CarePlan?.WateringDays?.Summer >= 1, `${label}: care plan`);
      assert.ok(species.Tags.length >= 1 && species.Tags.length <= 6, `${label}: tags`);
      assert.ok(species.Popularity >= 1 && species.Popularity <= 100, `${label}: popularity`);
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

describe('searching as keepers type', () => {
  const categoryOf = new Map(catalogue.map((species) => [species.name, species.category]));
  // Each keyword with the species it must find first (or a category the first hit belongs to), and
  // species it must not find.
  const cases: {
    keyword: string;
    first?: string;
    firstIn?: string;
    finds?: string[];
    not?: string[];
    /** Pairs found in this order. */
    before?: [string, string][];
  }[] = [
    { keyword: '绿萝', first: '绿萝' },
    { keyword: 'lvluo', first: '绿萝' },
    { keyword: 'll', first: '绿萝', not: ['铜钱草', '卡特兰', '红掌'] },
    { keyword: 'gbz', first: '龟背竹' },
    { keyword: 'bohe', first: '薄荷' },
    { keyword: '綠蘿', first: '绿萝' },
    { keyword: '龜背竹', first: '龟背竹' },
    { keyword: 'ｐｏｔｈｏｓ', first: '绿萝' },
    { keyword: '绿 萝', first: '绿萝' },
    { keyword: '绿罗', first: '绿萝' },
    { keyword: '金边吊兰', first: '吊兰' },
    { keyword: '金心吊兰', first: '吊兰' },
    { keyword: '绿萝花', first: '绿萝' },
    { keyword: '多肉', firstIn: '多肉植物', not: ['绿萝'] },
    { keyword: 'duorou', firstIn: '多肉植物', not: ['绿萝'] },
    // Within a group the long-known plants come first: the added files sort after the first ones.
    { keyword: '兰花', first: '蝴蝶兰', not: ['吊兰', '君子兰', '虎皮兰'] },
    { keyword: '绿植', firstIn: '观叶植物', not: ['月季'] },
    { keyword: 'snake plant', first: '虎皮兰' },
    { keyword: 'Sansevieria', first: '虎皮兰' },
    { keyword: 'Saintpaulia', first: '非洲紫罗兰' },
    { keyword: 'Senecio rowleyanus', first: '珍珠吊兰' },
    { keyword: 'Calathea', first: '孔雀竹芋' },
    { keyword: 'Hylocereus', first: '火龙果' },
    { keyword: 'Fortunella', first: '金桔' },
    { keyword: 'Echinocactus grusonii', first: '金琥' },
    { keyword: 'Schefflera arboricola', first: '鹅掌藤' },
    { keyword: 'rosa hybrida', first: '月季' },
    { keyword: '鹅掌柴', first: '鹅掌藤' },
    { keyword: '观音莲', first: '长生草' },
    // 观音莲 inside the keyword does not count once a name matches exactly.
    { keyword: '黑叶观音莲', first: '黑叶观音莲', not: ['长生草'] },
    { keyword: 'Alocasia Polly', first: '黑叶观音莲' },
    { keyword: '凤梨', finds: ['鸿运当头', '空气凤梨', '粉菠萝'] },
    { keyword: 'xianrenqiu', first: '仙人球' },
    { keyword: '豆瓣绿', first: '圆叶椒草' },
    { keyword: '冷水花', first: '花叶冷水花' },
    { keyword: '石蜡红', first: '天竺葵' },
    { keyword: '勒杜鹃', first: '三角梅' },
    { keyword: '宝巾花', first: '三角梅' },
    { keyword: '西洋杜鹃', first: '杜鹃' },
    { keyword: '比利时杜鹃', first: '杜鹃' },
    { keyword: '无尽夏', first: '绣球' },
    { keyword: '留兰香', first: '薄荷' },
    { keyword: '万年青', first: '万年青', finds: ['广东万年青'] },
    { keyword: '粗肋草', first: '广东万年青' },
    { keyword: '竹芋', first: '孔雀竹芋' },
    { keyword: '黑金刚', first: '橡皮树' },
    { keyword: '伽蓝菜', first: '长寿花' },
    { keyword: '洋水仙', first: '黄水仙', not: ['风信子'] },
    // 《中国植物志》 names Nepeta cataria 荆芥; the 荆芥 eaten in the north is 裂叶荆芥.
    { keyword: '荆芥', first: '猫薄荷', finds: ['裂叶荆芥'] },
    { keyword: 'lǜ luó', first: '绿萝' },
    { keyword: 'lv4luo2', first: '绿萝' },
    { keyword: 'fiddle leaf fig', first: '琴叶榕' },
    { keyword: 'jinqiansu', first: '金钱树' },
    { keyword: 'qiuhaitang', first: '秋海棠', finds: ['四季海棠'] },
    // The names a character ends come first, by popularity: orchids before 兰屿肉桂 (平安树).
    {
      keyword: '兰',
      first: '吊兰',
      before: [
        ['蝴蝶兰', '平安树'],
        ['君子兰', '龟背竹'],
      ],
    },
    { keyword: 'succulent', firstIn: '多肉植物', not: ['绿萝'] },
    { keyword: 'orchid', firstIn: '兰科植物' },
    { keyword: 'fern', firstIn: '蕨类植物' },
    { keyword: 'cactus', firstIn: '仙人掌科' },
    { keyword: 'palm', finds: ['散尾葵', '袖珍椰子', '棕竹'] },
    ...['宠物友好', '无毒', '猫咪安全'].map((keyword) => ({
      keyword,
      first: '发财树',
      not: ['绿萝', '百合'],
    })),
    { keyword: '耐阴', finds: ['绿萝', '虎皮兰'], not: ['仙人掌'] },
    { keyword: '好养', first: '绿萝' },
    { keyword: '开花', finds: ['茉莉', '月季', '蝴蝶兰'], not: ['绿萝'] },
  ];
  for (const { keyword, first, firstIn, finds = [], not = [], before = [] } of cases) {
    it(`"${keyword}" finds ${first ?? firstIn ?? finds.join('、')} ${not.length ? `and not ${not.join('、')}` : ''}`, async () => {
      const found = await search(keyword);
      if (first) assert.equal(found[0], first, `first of ${found.join('、')}`);
      if (firstIn) assert.equal(categoryOf.get(found[0]), firstIn, `first of ${found.join('、')}`);
      assert.deepEqual(
        finds.filter((name) => !found.includes(name)),
        [],
      );
      assert.deepEqual(
        not.filter((name) => found.includes(name)),
        [],
      );
      for (const [earlier, later] of before) {
        assert.ok(
          found.includes(earlier) && found.indexOf(earlier) < found.indexOf(later),
          `${earlier} before ${later}`,
        );
      }
    });
  }
});
