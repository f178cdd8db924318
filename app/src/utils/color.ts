// Colours are 32-bit ARGB numbers (0xAARRGGBB) throughout the app's logic;
// React Native styles want CSS text, so conversion happens only here.

export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(rgb: readonly number[]): number {
  const [r = 0, g = 0, b = 0] = rgb.map(channel);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** "#rrggbb", "#rrggbbaa" or "rgb(a)(r, g, b …)" as its three channels; null for any other form. */
function channelsOf(css: string): number[] | null {
  const hex = /^#([0-9a-f]{6})(?:[0-9a-f]{2})?$/i.exec(css);
  if (hex?.[1]) return [0, 2, 4].map((at) => Number.parseInt(hex[1]?.slice(at, at + 2) ?? '0', 16));
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(css);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

/**
 * `color` (CSS) brought just far enough toward black, or toward white on a dark `background`, for
 * text in it to read at `ratio` (WCAG: 4.5 for body text); a colour that already reads is kept.
 */
export function readableOn(color: string, background: string, ratio = 4.5): string {
  const text = channelsOf(color);
  const ground = channelsOf(background);
  if (!text || !ground || contrast(text, ground) >= ratio) return color;
  const toward = luminance(ground) > 0.18 ? 0 : 255;
  for (let step = 1; step <= 20; step += 1) {
    const mixed = text.map((value) => Math.round(value + ((toward - value) * step) / 20));
    if (contrast(mixed, ground) >= ratio)
      return `#${mixed.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  }
  return toward === 0 ? '#000000' : '#ffffff';
}
