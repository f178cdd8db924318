import type { CatalogueSpecies, Category, SpeciesTag } from './types.ts';

/** Words keepers use for a whole group, beside the category's own name. */
const CATEGORY_WORDS: Record<Category, string[]> = {
  观叶植物: ['观叶', '绿植', '绿色植物', '室内植物', 'foliage plant'],
  观花植物: ['观花', '花卉', '开花植物', '盆花', 'flowering plant'],
  多肉植物: ['多肉', '肉肉', 'succulent', 'succulents'],
  木本植物: ['木本', '花木', '灌木', 'shrub', 'shrubs'],
  草本植物: ['草本', 'herbaceous'],
  藤本植物: ['藤本', '藤蔓', '爬藤', 'vine', 'vines', 'climber'],
  水生植物: ['水生', '水草', 'aquatic plant', 'water plant'],
  蕨类植物: ['蕨类', '蕨', 'fern', 'ferns'],
  兰科植物: ['兰花', '兰科', 'orchid', 'orchids'],
  仙人掌科: ['仙人掌类', '仙人球', '多肉', 'cactus', 'cacti', 'succulent', 'succulents'],
  球根植物: ['球根', '种球', '球茎', 'bulb', 'bulbs'],
  食虫植物: ['食虫', '食肉植物', 'carnivorous plant', 'carnivorous plants'],
};

/** Groups that are a family rather than a category: palms grow among the foliage and the woody plants. */
const FAMILY_WORDS: Record<string, string[]> = {
  棕榈科: ['棕榈', '棕榈植物', 'palm', 'palms'],
  兰科: ['orchid', 'orchids'],
  仙人掌科: ['cactus', 'cacti'],
};

/** What keepers type when they look for a tag. */
const TAG_WORDS: Record<SpeciesTag, string[]> = {
  好养: ['好养', '易养', '好养活', '新手', '懒人植物', 'easy care'],
  耐阴: ['耐阴', '耐荫', '喜阴', '阴生', 'low light', 'shade'],
  喜阳: ['喜阳', '喜光', '向阳', '全日照', 'full sun'],
  开花: ['开花', '会开花', '观花', 'flowering'],
  观叶: ['观叶', 'foliage'],
  多肉: ['多肉', '肉肉', 'succulent', 'succulents'],
  水培: ['水培', '水养', 'hydroponic'],
  垂吊: ['垂吊', '吊盆', '悬挂', 'hanging', 'trailing'],
  香草: ['香草', '香料', 'herb', 'herbs'],
  可食用: ['可食用', '能吃', '可以吃', 'edible'],
  宠物友好: [
    '宠物友好',
    '无毒',
    '猫咪安全',
    '猫狗安全',
    '宠物安全',
    '对猫无毒',
    'pet friendly',
    'pet safe',
    'non toxic',
  ],
  有毒: ['有毒', '毒', 'toxic', 'poisonous'],
  大型: ['大型', '大型绿植', '落地绿植', 'large'],
  桌面: ['桌面', '桌面植物', '办公桌', 'desk plant'],
};

export function groupWordsOf(species: CatalogueSpecies): string[] {
  return [species.category, ...CATEGORY_WORDS[species.category], ...(FAMILY_WORDS[species.family] ?? [])];
}

export function tagWordsOf(species: CatalogueSpecies): string[] {
  return species.tags.flatMap((tag) => TAG_WORDS[tag]);
}
