import { screen } from '@testing-library/react-native';
import { EncyclopediaDetailScreen } from '../src/screens/encyclopedia/encyclopedia_detail_screen';
import {
  _typeLabel,
  difficultyLabel,
  readSpeciesPage,
} from '../src/screens/encyclopedia/encyclopedia_detail_state';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok } from './fixtures/plants';
import { speciesJson } from './fixtures/species';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

allowSlowDrawing();
const server = serveLocalApi();

function showSpecies(answer: unknown, speciesId = 1) {
  server.answer(answersByPath({ '/encyclopedia/detail': answer }));
  renderWithApp(<EncyclopediaDetailScreen path="encyclopedia_detail" id={speciesId} />);
}

/** Every text on the page, top to bottom. */
const textsInOrder = () => screen.getAllByText(/./).map((node) => String(node.props.children));

const tagTexts = () =>
  screen.getAllByText(/^难度 · |^观叶植物$|^天南星科$/).map((node) => node.props.children);

describe('difficulty and care type labels', () => {
  it.each([
    [1, '简单'],
    [2, '一般'],
    [3, '困难'],
    [0, '未知'],
    [4, '未知'],
  ])('difficulty %d reads %s', (difficulty, label) => {
    expect(difficultyLabel(difficulty)).toBe(label);
  });

  it.each([
    ['watering', '浇水'],
    ['fertilizing', '施肥'],
    ['repotting', '换盆'],
    ['pruning', '修剪'],
    ['Watering', '其他'],
    ['pest', '其他'],
    ['', '其他'],
    ['constructor', '其他'],
  ])('care type %j reads %s', (careType, label) => {
    expect(_typeLabel(careType)).toBe(label);
  });
});

describe('readSpeciesPage', () => {
  it('takes guide members in their text form and treats missing guides as none', () => {
    const page = readSpeciesPage({
      species: speciesJson(),
      care_guides: [{ care_type: 'pruning', Title: 3 }],
    });
    expect(page.guides).toEqual([{ careType: 'pruning', title: '3', content: '' }]);
    expect(readSpeciesPage({ species: null }).guides).toEqual([]);
    expect(readSpeciesPage({}).species).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['a species that is a text', { species: 'x' }],
    ['a guide that is a number', { species: speciesJson(), care_guides: [1] }],
    ['guides that are an object', { species: speciesJson(), care_guides: {} }],
  ])('fails for %s', (_name, data) => {
    expect(() => readSpeciesPage(data)).toThrow();
  });
});

describe('EncyclopediaDetailScreen', () => {
  it('shows header, tags, facts, sections and guides in order', async () => {
    showSpecies(
      ok({
        species: speciesJson({ Difficulty: 2 }),
        care_guides: [
          { CareType: 'watering', Title: '浇水要点', Content: '盆土干了再浇' },
          { CareType: 'Watering', Title: '其他事', Content: '' },
        ],
      }),
    );
    expect(await screen.findByText('Epipremnum aureum')).toBeTruthy();
    expect(screen.getAllByText('绿萝')).toHaveLength(2); // title bar and header
    expect(tagTexts()).toEqual(['观叶植物', '天南星科', '难度 · 一般']);
    for (const title of ['基本信息', '品种简介', '养护要点', '养护指南'])
      expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getAllByTestId(/^fact-/).map((cell) => cell.props.testID)).toEqual(
      ['光照', '浇水', '温度', '湿度', '土壤', '施肥'].map((label) => `fact-${label}`),
    );
    expect(screen.getByText('盆土干了再浇')).toBeTruthy();
    expect(screen.getByText('其他')).toBeTruthy();
    expect(server.last.url).toBe('/api/encyclopedia/detail?species_id=1');
  });

  it('shows the care plan by season, the tags as chips and the pet mark by the name', async () => {
    const longWater = '表层土干了再浇透，夏季约一周两次，冬季半月一次，浇水时沿盆边慢慢浇，不要淋到叶心。';
    showSpecies(
      ok({
        species: speciesJson({
          WaterNeeds: longWater,
          Tags: ['好养', '观叶', '宠物友好'],
          CarePlan: {
            WateringDays: { Spring: 7, Summer: 4, Autumn: 7, Winter: 15 },
            FertilizingDays: { Spring: 14, Summer: 14, Autumn: 30, Winter: 0 },
            RepotMonths: 24,
            Light: 'bright_indirect',
            MinTempC: 10,
            Humidity: 'high',
          },
        }),
      }),
    );
    expect(await screen.findByText('养护计划')).toBeTruthy();
    // The fact is shown whole, never cut to a few lines.
    const water = screen.getByText(longWater);
    expect(water.props.numberOfLines).toBeUndefined();
    const rows = screen.getAllByLabelText(/^[春夏秋冬]季：/).map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual([
      '春季：浇水每 7 天，施肥每 14 天',
      '夏季：浇水每 4 天，施肥每 14 天',
      '秋季：浇水每 7 天，施肥每 30 天',
      '冬季：浇水每 15 天，施肥不施肥',
    ]);
    for (const text of ['换盆 约每 2 年', '光照 明亮散射光', '最低温度 10℃', '空气湿度 较高'])
      expect(screen.getByText(text)).toBeTruthy();
    const texts = textsInOrder();
    // The mark follows the name in the header; the chips leave the pet tag to it.
    expect(texts.slice(texts.indexOf('Epipremnum aureum') - 2, texts.indexOf('Epipremnum aureum'))).toEqual([
      '绿萝',
      '宠物友好',
    ]);
    expect(screen.getByLabelText('标签：好养、观叶')).toBeTruthy();
    expect(texts.indexOf('养护计划')).toBeGreaterThan(texts.indexOf('基本信息'));
  });

  it.each<[string, string[], string | null]>([
    ['有毒 for a toxic plant', ['有毒', '观叶'], '有毒'],
    ['no mark without a pet tag', ['观叶'], null],
  ])('shows %s', async (_name, tags, mark) => {
    showSpecies(ok({ species: speciesJson({ Tags: tags }) }));
    expect(await screen.findByText('Epipremnum aureum')).toBeTruthy();
    const texts = textsInOrder();
    expect(texts[texts.indexOf('Epipremnum aureum') - 1]).toBe(mark ?? '绿萝');
    expect(screen.queryByText('养护计划')).toBeNull();
  });

  it('shows the difficulty tag alone, no facts and no empty sections for a bare species', async () => {
    showSpecies(ok({ species: { SpeciesId: 2, Name: '无名', Difficulty: 4 } }));
    expect(await screen.findByText('难度 · 未知')).toBeTruthy();
    expect(screen.queryByText('观叶植物')).toBeNull();
    expect(screen.getByText('基本信息')).toBeTruthy();
    expect(screen.queryAllByTestId(/^fact-/)).toHaveLength(0);
    for (const title of ['品种简介', '养护要点', '养护指南', '宠物安全'])
      expect(screen.queryByText(title)).toBeNull();
  });

  it.each([
    ['toxic', 'ASPCA', '对猫狗有毒', '来源：ASPCA 有毒与无毒植物名单'],
    ['mild', '文献', '对猫狗轻度有毒', '来源：植物学或毒理学文献'],
    ['none_known', '文献', '未见对猫狗有毒的记载', '来源：植物学或毒理学文献'],
  ])('shows pet safety %s after the guides, with its note and source', async (level, source, label, from) => {
    showSpecies(
      ok({
        species: speciesJson({ PetSafety: { Level: level, Note: '啃咬后口腔刺痛', Source: source } }),
        care_guides: [{ CareType: 'watering', Title: '浇水要点', Content: '盆土干了再浇' }],
      }),
    );
    expect(await screen.findByText(label)).toBeTruthy();
    expect(screen.getByText('啃咬后口腔刺痛')).toBeTruthy();
    expect(screen.getByText(from)).toBeTruthy();
    const texts = textsInOrder();
    expect(texts.indexOf('宠物安全')).toBeGreaterThan(texts.indexOf('盆土干了再浇'));
    expect(texts.slice(texts.indexOf('宠物安全'))).toEqual(['宠物安全', label, '啃咬后口腔刺痛', from]);
  });

  it('leaves pet safety out for an unknown level', async () => {
    showSpecies(ok({ species: speciesJson({ PetSafety: { Level: 'maybe', Note: '说不清' } }) }));
    expect(await screen.findByText('Epipremnum aureum')).toBeTruthy();
    expect(screen.queryByText('宠物安全')).toBeNull();
    expect(screen.queryByText('说不清')).toBeNull();
  });

  it('reads a species without any difficulty as easy', async () => {
    showSpecies(ok({ species: { Name: '易养' } }));
    expect(await screen.findByText('难度 · 简单')).toBeTruthy();
  });

  it.each<[string, unknown, string]>([
    ['a refused envelope', { Ret: 404, Msg: '未找到该植物' }, 'Exception: 未找到该植物'],
    [
      'a guide that is not an object',
      ok({ species: speciesJson(), care_guides: ['x'] }),
      '数据格式错误：care_guides[] 应为对象，实际是文本',
    ],
  ])('shows the text form of %s under the title 植物详情', async (_name, answer, text) => {
    showSpecies(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('植物详情')).toBeTruthy();
  });

  it('shows an empty page, not a failure, for an answer without a species', async () => {
    showSpecies(ok({ care_guides: [] }));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('植物详情')).toBeTruthy();
  });
});
