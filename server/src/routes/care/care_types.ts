export const CARE_TYPES = ['watering', 'fertilizing', 'repotting', 'pruning', 'pest', 'other'] as const;

export const CARE_TYPE_REFUSAL = '养护类型不正确';
