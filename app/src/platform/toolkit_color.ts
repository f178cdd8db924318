import { processColor } from 'react-native';

/**
 * What the UI kit asks of its colour library (`color`), for the browser build (metro.config.js
 * puts it in that library's place): parse, alpha, fade, mix, lighten, darken, light or dark,
 * and the rgb and hex texts, to the same figures. The library converts between a dozen colour
 * models and carries every colour name, 7 KB on the way to the first frame; names here come
 * from the platform's own colour parser.
 */
type Rgb = readonly [number, number, number];

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const clampRgb = (rgb: readonly number[]): Rgb => [
  clamp(rgb[0] ?? 0, 0, 255),
  clamp(rgb[1] ?? 0, 0, 255),
  clamp(rgb[2] ?? 0, 0, 255),
];
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const KEYWORD = /^\w+$/;

function alphaOf(value: string | undefined, percent?: string): number {
  if (!value) return 1;
  return clamp(percent ? Number.parseFloat(value) * 0.01 : Number.parseFloat(value), 0, 1);
}

function rgbToHsl([red, green, blue]: Rgb): Rgb {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let hue = 0;
  if (max !== min) {
    if (r === max) hue = (g - b) / delta;
    else if (g === max) hue = 2 + (b - r) / delta;
    else hue = 4 + (r - g) / delta;
  }
  hue = Math.min(hue * 60, 360);
  if (hue < 0) hue += 360;
  const lightness = (min + max) / 2;
  let saturation = 0;
  if (max !== min) saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue, saturation * 100, lightness * 100];
}

function hslToRgb([hue, saturation, lightness]: Rgb): Rgb {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h + offset;
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

function parseHex(text: string): [Rgb, number] | undefined {
  const long = HEX.exec(text);
  if (long) {
    const digits = long[1] as string;
    const pair = (index: number) => Number.parseInt(digits.slice(index * 2, index * 2 + 2), 16);
    return [[pair(0), pair(1), pair(2)], long[2] ? Number.parseInt(long[2], 16) / 255 : 1];
  }
  const short = SHORT_HEX.exec(text)?.[1];
  if (!short) return undefined;
  const digit = (index: number) => Number.parseInt(`${short[index]}${short[index]}`, 16);
  return [[digit(0), digit(1), digit(2)], short[3] ? digit(3) / 255 : 1];
}

function parse(text: string): [Rgb, number] {
  const hex = parseHex(text);
  if (hex) return hex;
  const rgb = RGB.exec(text);
  if (rgb)
    return [clampRgb(rgb.slice(1, 4).map((part) => Number.parseInt(part, 10))), alphaOf(rgb[4], rgb[5])];
  const percent = RGB_PERCENT.exec(text);
  if (percent) {
    const channels = percent.slice(1, 4).map((part) => Math.round(Number.parseFloat(part) * 2.55));
    return [clampRgb(channels), alphaOf(percent[4], percent[5])];
  }
  const hsl = HSL.exec(text);
  if (hsl) {
    const hue = ((Number.parseFloat(hsl[1] as string) % 360) + 360) % 360;
    const [saturation, lightness] = [hsl[2], hsl[3]].map((part) =>
      clamp(Number.parseFloat(part as string), 0, 100),
    );
    return [clampRgb(hslToRgb([hue, saturation as number, lightness as number])), alphaOf(hsl[4])];
  }
  if (KEYWORD.test(text)) {
    if (text === 'transparent') return [[0, 0, 0], 0];
    const argb = processColor(text);
    if (typeof argb === 'number') return [[(argb >> 16) & 255, (argb >> 8) & 255, argb & 255], 1];
  }
  throw new Error(`Unable to parse color from string: ${text}`);
}

const hexPair = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

class ToolkitColor {
  readonly rgbValues: Rgb;
  readonly valpha: number;

  constructor(rgb: readonly number[], alpha: number) {
    this.rgbValues = clampRgb(rgb);
    this.valpha = clamp(alpha, 0, 1);
  }

  alpha(): number;
  alpha(value: number): ToolkitColor;
  alpha(value?: number): number | ToolkitColor {
    return value === undefined ? this.valpha : new ToolkitColor(this.rgbValues, value);
  }

  fade(ratio: number): ToolkitColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb(): ToolkitColor {
    return this;
  }

  lighten(ratio: number): ToolkitColor {
    return this.withLightness((lightness) => lightness + lightness * ratio);
  }

  darken(ratio: number): ToolkitColor {
    return this.withLightness((lightness) => lightness - lightness * ratio);
  }

  mix(other: ToolkitColor, weight = 0.5): ToolkitColor {
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const mixed = [0, 1, 2].map(
      (index) => w1 * (other.rgbValues[index] as number) + w2 * (this.rgbValues[index] as number),
    );
    return new ToolkitColor(mixed, other.valpha * weight + this.valpha * (1 - weight));
  }

  isDark(): boolean {
    const [r, g, b] = this.rgbValues;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  hex(): string {
    return `#${this.rgbValues.map((value) => hexPair(roundTo(value, 0))).join('')}`;
  }

  string(places = 1): string {
    const [r, g, b] = this.rgbValues.map((value) => Math.round(roundTo(value, Math.max(places, 0))));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  private withLightness(change: (lightness: number) => number): ToolkitColor {
    const [hue, saturation, lightness] = rgbToHsl(this.rgbValues);
    return new ToolkitColor(hslToRgb([hue, saturation, change(lightness)]), this.valpha);
  }
}

/** `color(value)`: a colour text, a 0xRRGGBB number, another colour, or nothing for black. */
export default function color(value?: string | number | ToolkitColor | null): ToolkitColor {
  if (value === undefined || value === null) return new ToolkitColor([0, 0, 0], 1);
  if (value instanceof ToolkitColor) return value;
  if (typeof value === 'number')
    return new ToolkitColor([(value >> 16) & 255, (value >> 8) & 255, value & 255], 1);
  return new ToolkitColor(...parse(value));
}
