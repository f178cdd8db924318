// The encyclopedia's categories in the order the app lists them.
export const CATEGORY_KEYS = [
  '观叶植物',
  '观花植物',
  '多肉植物',
  '木本植物',
  '草本植物',
  '藤本植物',
  '水生植物',
  '蕨类植物',
  '兰科植物',
  '仙人掌科',
  '球根植物',
  '食虫植物',
] as const;

export type Category = (typeof CATEGORY_KEYS)[number];

export const GUIDE_CARE_TYPES = ['watering', 'fertilizing', 'repotting', 'pruning', 'other'] as const;

export type GuideCareType = (typeof GUIDE_CARE_TYPES)[number];

export const PET_SAFETY_LEVELS = ['toxic', 'mild', 'none_known'] as const;

export type PetSafetyLevel = (typeof PET_SAFETY_LEVELS)[number];

export const PET_SAFETY_SOURCES = ['ASPCA', '文献'] as const;

/** What a cat or dog risks by chewing the plant, and where that is known from. */
export interface PetSafety {
  level: PetSafetyLevel;
  note: string;
  source: (typeof PET_SAFETY_SOURCES)[number];
}

export const SEASONS = ['spring', 'summer', 'autumn', 'winter'] as const;

export type Season = (typeof SEASONS)[number];

export const PLAN_LIGHTS = ['full_sun', 'bright_indirect', 'medium', 'low'] as const;

export const PLAN_HUMIDITIES = ['low', 'medium', 'high'] as const;

/** Days between two acts of care in each season (spring Mar–May … winter Dec–Feb). */
export type SeasonDays = Record<Season, number>;

/** The care a program can plan from, beside the prose a keeper reads. */
export interface CarePlan {
  /** Usual days between waterings (for plants kept in water: between top-ups), 1–60. */
  wateringDays: SeasonDays;
  /** Days between feedings, 0–90; 0 means no feeding in that season. */
  fertilizingDays: SeasonDays;
  repotMonths: number;
  light: (typeof PLAN_LIGHTS)[number];
  /** The lowest temperature taken without harm. */
  minTempC: number;
  humidity: (typeof PLAN_HUMIDITIES)[number];
}

/** The fixed tags a species may carry, in the order the app shows them. */
export const SPECIES_TAGS = [
  '好养',
  '耐阴',
  '喜阳',
  '开花',
  '观叶',
  '多肉',
  '水培',
  '垂吊',
  '香草',
  '可食用',
  '宠物友好',
  '有毒',
  '大型',
  '桌面',
] as const;

export type SpeciesTag = (typeof SPECIES_TAGS)[number];

export interface CareGuide {
  careType: GuideCareType;
  title: string;
  content: string;
}

/** One species as written in the catalogue data files. */
export interface CatalogueSpecies {
  name: string;
  nameEn: string;
  family: string;
  category: Category;
  aliases: string[];
  /** Earlier or trade Latin names, still searchable. */
  latinSynonyms: string[];
  /** English common names, at least one. */
  englishNames: string[];
  petSafety: PetSafety;
  description: string;
  lightNeeds: string;
  waterNeeds: string;
  temperature: string;
  humidity: string;
  soilType: string;
  fertilizerInfo: string;
  difficulty: number;
  careTips: string;
  careGuides: CareGuide[];
  carePlan: CarePlan;
  tags: SpeciesTag[];
  /** How commonly it is kept in Chinese homes, 1–100; ranks search hits. */
  popularity: number;
  /** For a cultivar's own entry: the name of the species entry it belongs to. */
  cultivarOf?: string;
}

export function categoryRank(category: string): number {
  return CATEGORY_KEYS.indexOf(category as Category);
}
