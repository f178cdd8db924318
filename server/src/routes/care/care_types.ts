export const CARE_TYPES = ['watering', 'fertilizing', 'repotting', 'pruning', 'pest', 'other'] as const;

export type CareType = (typeof CARE_TYPES)[number];

export const CARE_TYPE_REFUSAL = '养护类型不正确';

/** The names keepers see, for refusals that name a care type. */
export const CARE_LABELS: Record<CareType, string> = {
  watering: '浇水',
  fertilizing: '施肥',
  repotting: '换盆',
  pruning: '修剪',
  pest: '除虫',
  other: '其他',
};
