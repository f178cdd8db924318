import { cssColor } from '../utils/color';

/** The fixed colour vocabulary shared by all screens, beside the chosen theme colour. */
export const Colors = {
  brandGreen: 0xff5a8a5c,
  deepGreen: 0xff2e4a33,
  mainText: 0xff2b322a,
  secondaryText: 0xff5e6557,
  mutedGrey: 0xff939888,
  paleGreen: 0xffe8efe1,
  line: 0xffece7d9,
  pageBackground: 0xfff6f3ea,
  darkSurface: 0xff20261e,
  skyBlue: 0xff5e9cc4,
  terracotta: 0xffc8835e,
  amber: 0xffd08a5a,
  peach: 0xffd2807c,
  brown: 0xffb08457,
  white: 0xffffffff,
  /** The species page's paragraph boxes and fact cells. */
  veryLightGrey: 0xfff5f5f2,
} as const;

export type ColorName = keyof typeof Colors;

/** `Colors` as CSS texts, for styles. */
export const Palette = Object.fromEntries(
  Object.entries(Colors).map(([name, argb]) => [name, cssColor(argb)]),
) as Record<ColorName, string>;
