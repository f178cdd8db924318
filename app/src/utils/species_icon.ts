import type { PlantSpecies } from '../models/plant_species';

/** Names of pictograms in the Material Icons set, as @expo/vector-icons spells them. */
export type SpeciesIconName =
  | 'grain'
  | 'ac-unit'
  | 'local-florist'
  | 'spa'
  | 'park'
  | 'nature'
  | 'eco'
  | 'forest'
  | 'filter-vintage'
  | 'emoji-nature'
  | 'local-cafe'
  | 'blur-on'
  | 'wb-sunny'
  | 'water-drop'
  | 'circle'
  | 'bug-report';

type KeywordEntry<T> = readonly [keywords: readonly string[], value: T];

// Order is the tie-break: the first entry with a keyword inside the name wins.
const ICON_KEYWORDS: readonly KeywordEntry<SpeciesIconName>[] = [
  [['多肉', '景天'], 'grain'],
  [['仙人', '仙人掌', '仙人球'], 'ac-unit'],
  [['月季', '玫瑰', '蔷薇'], 'local-florist'],
  [['兰', '兰花', '蝴蝶兰'], 'spa'],
  [['竹', '文竹', '富贵竹'], 'park'],
  [['松', '柏'], 'park'],
  [['绿萝', '吊兰', '常春'], 'nature'],
  [['龟背', '龟背竹', '琴叶'], 'eco'],
  [['榕'], 'forest'],
  [['牡丹', '芍药'], 'filter-vintage'],
  [['薄荷', '迷迭', '罗勒'], 'emoji-nature'],
  [['茶', '山茶'], 'local-cafe'],
  [['苔', '苔藓'], 'blur-on'],
  [['向日葵'], 'wb-sunny'],
  [['樱', '桃', '梅'], 'filter-vintage'],
];

const COLOR_KEYWORDS: readonly KeywordEntry<number>[] = [
  [['多肉', '景天', '仙人'], 0xffe0ece4],
  [['月季', '玫瑰', '牡丹', '樱'], 0xfffce4ec],
  [['兰', '兰花'], 0xfff3e5f5],
  [['竹', '松', '柏'], 0xffe8f5e9],
  [['绿萝', '吊兰'], 0xffe1f5fe],
];

type CategoryEntry = readonly [icon: SpeciesIconName, color: number];

const CATEGORIES: ReadonlyMap<string, CategoryEntry> = new Map<string, CategoryEntry>([
  ['观叶植物', ['eco', 0xffe8f5e9]],
  ['观叶', ['eco', 0xffe8f5e9]],
  ['观花植物', ['local-florist', 0xfffce4ec]],
  ['观花', ['local-florist', 0xfffce4ec]],
  ['多肉植物', ['grain', 0xffe0ece4]],
  ['多肉', ['grain', 0xffe0ece4]],
  ['木本植物', ['park', 0xffefebe9]],
  ['木本', ['park', 0xffefebe9]],
  ['草本植物', ['emoji-nature', 0xfff1f8e9]],
  ['草本', ['emoji-nature', 0xfff1f8e9]],
  ['藤本植物', ['nature', 0xffe1f5fe]],
  ['藤本', ['nature', 0xffe1f5fe]],
  ['水生植物', ['water-drop', 0xffe3f2fd]],
  ['水生', ['water-drop', 0xffe3f2fd]],
  ['蕨类植物', ['park', 0xffe8f5e9]],
  ['蕨类', ['park', 0xffe8f5e9]],
  ['兰科植物', ['spa', 0xfff3e5f5]],
  ['兰科', ['spa', 0xfff3e5f5]],
  ['仙人掌科', ['ac-unit', 0xfffff3e0]],
  ['球根植物', ['circle', 0xfff9fbe7]],
  ['球根', ['circle', 0xfff9fbe7]],
  ['食虫植物', ['bug-report', 0xffffebee]],
]);

const FALLBACK_ICON: SpeciesIconName = 'local-florist';
const FALLBACK_COLOR = 0xffe8f5e9;

function byKeyword<T>(table: readonly KeywordEntry<T>[], name: string): T | undefined {
  const text = name.toLowerCase();
  if (text === '') return undefined;
  return table.find(([keywords]) => keywords.some((keyword) => text.includes(keyword)))?.[1];
}

function _byName(name: string): SpeciesIconName | undefined {
  return byKeyword(ICON_KEYWORDS, name);
}

function _colorForName(name: string): number | undefined {
  return byKeyword(COLOR_KEYWORDS, name);
}

function _byCategory(category: string): SpeciesIconName | undefined {
  return CATEGORIES.get(category)?.[0];
}

function _colorForCategory(category: string): number {
  return CATEGORIES.get(category)?.[1] ?? FALLBACK_COLOR;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

function rgbToHsl(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return [0, 0, lightness];
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === r) hue = ((g - b) / delta) % 6;
  else if (max === g) hue = (b - r) / delta + 2;
  else hue = (r - g) / delta + 4;
  return [(hue * 60 + 360) % 360, saturation, lightness];
}

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = lightness - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector] as [number, number, number];
  return [r + m, g + m, b + m];
}

/** The pictogram colour for a tile: the same hue and saturation, 0.35 darker, kept between 0.25 and 0.6. */
function foregroundOf(background: number): number {
  const argb = background >>> 0;
  const channel = (shift: number) => ((argb >>> shift) & 0xff) / 255;
  const [hue, saturation, lightness] = rgbToHsl(channel(16), channel(8), channel(0));
  const [r, g, b] = hslToRgb(hue, saturation, clamp(lightness - 0.35, 0.25, 0.6));
  const byte = (value: number) => Math.round(value * 255);
  return ((argb & 0xff000000) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/** Pictograms and tile colours for plants and species without a picture. */
export const SpeciesIcon = {
  iconForName: (name: string): SpeciesIconName => _byName(name) ?? FALLBACK_ICON,
  colorForName: (name: string): number => _colorForName(name) ?? FALLBACK_COLOR,
  iconOf: (species: PlantSpecies): SpeciesIconName =>
    _byName(species.name) ?? _byCategory(species.category) ?? FALLBACK_ICON,
  colorOf: (species: PlantSpecies): number => _colorForCategory(species.category),
  foregroundOf,
};
