/** The acts of care, in the order every choice offers them. */
export const CARE_TYPES = ['watering', 'fertilizing', 'repotting', 'pruning', 'pest', 'other'] as const;

export type CareType = (typeof CARE_TYPES)[number];

/** What each act is called: the one table of care words on the server. */
export const CARE_TYPE_WORDS: Record<CareType, string> = {
  watering: '浇水',
  fertilizing: '施肥',
  repotting: '换盆',
  pruning: '修剪',
  pest: '除虫',
  other: '其他',
};

export const CARE_TYPE_REFUSAL = '养护类型不正确';

/** The verb for a named act ("浇水"), or undefined for "other" and unknown codes. */
export function careActWord(careType: string): string | undefined {
  if (careType === 'other' || !Object.hasOwn(CARE_TYPE_WORDS, careType)) return undefined;
  return CARE_TYPE_WORDS[careType as CareType];
}
