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
}

export function categoryRank(category: string): number {
  return CATEGORY_KEYS.indexOf(category as Category);
}
