import { readableOn } from '../src/utils/color';

function ratio(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, b2] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255);
    const lin = (c = 0) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b2);
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

describe('readableOn', () => {
  it.each([
    ['brand green on the light dialog', '#5a8a5c', '#e6e9e1'],
    ['peach on the light dialog', '#d2807c', '#e6e9e1'],
    ['brand green on the dark dialog', '#5a8a5c', '#2b3328'],
    ['rgb() text on a hex ground', 'rgb(210, 128, 124)', '#ffffff'],
  ])('%s reads at 4.5:1 afterwards', (_case, color, ground) => {
    const readable = readableOn(color, ground);
    expect(readable).toMatch(/^#[0-9a-f]{6}$/);
    expect(ratio(readable, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps a colour that already reads, and one it cannot parse', () => {
    expect(readableOn('#1b3a1f', '#ffffff')).toBe('#1b3a1f');
    expect(readableOn('green', '#ffffff')).toBe('green');
  });
});
