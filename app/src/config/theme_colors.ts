// The palette the user picks the theme colour from; pure data, so build scripts can read it too.

/** One entry of the palette the user picks the theme colour from. */
export interface ThemeColorItem {
  name: string;
  color: number;
}

export const themeColors: readonly ThemeColorItem[] = [
  { name: '草木绿', color: 0xff5a8a5c },
  { name: '森野绿', color: 0xff2e4a33 },
  { name: '新芽绿', color: 0xff8cb96e },
  { name: '陶土橙', color: 0xffc8835e },
  { name: '薄荷青', color: 0xff4fa39a },
  { name: '天空蓝', color: 0xff5e9cc4 },
  { name: '桃花粉', color: 0xffd2807c },
];
