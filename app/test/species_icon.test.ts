import { PlantSpecies } from '../src/models/plant_species';
import { SpeciesIcon } from '../src/utils/species_icon';

describe('SpeciesIcon by name', () => {
  it.each([
    ['', 'local-florist', 0xffe8f5e9],
    ['仙人掌', 'ac-unit', 0xffe0ece4],
    ['金琥仙人球', 'ac-unit', 0xffe0ece4],
    ['吊兰', 'spa', 0xfff3e5f5],
    ['龟背竹', 'park', 0xffe8f5e9],
    ['龟背', 'eco', 0xffe8f5e9],
    ['蔷薇', 'local-florist', 0xffe8f5e9],
    ['绿萝', 'nature', 0xffe1f5fe],
    ['多肉仙人', 'grain', 0xffe0ece4],
    ['樱桃', 'filter-vintage', 0xfffce4ec],
    ['Monstera 龟背', 'eco', 0xffe8f5e9],
    ['向日葵', 'wb-sunny', 0xffe8f5e9],
    ['薄荷', 'emoji-nature', 0xffe8f5e9],
    [' 文竹 ', 'park', 0xffe8f5e9],
  ])('%j → %s on %s', (name, icon, color) => {
    expect(SpeciesIcon.iconForName(name)).toBe(icon);
    expect(SpeciesIcon.colorForName(name)).toBe(color);
  });
});

describe('SpeciesIcon of a species', () => {
  it.each<[string, string, string]>([
    ['某蕨', '蕨类植物', 'park'],
    ['某蕨', '蕨类植物 ', 'local-florist'],
    ['某蕨', '蕨类', 'park'],
    ['吊兰', '观叶植物', 'spa'],
    ['捕蝇草', '食虫植物', 'bug-report'],
    ['郁金香', '球根', 'circle'],
    ['某物', '', 'local-florist'],
  ])('%s in %j → %s', (name, category, icon) => {
    expect(SpeciesIcon.iconOf(new PlantSpecies({ name, category }))).toBe(icon);
  });

  it.each<[string, string, number]>([
    ['玫瑰', '观叶植物', 0xffe8f5e9],
    ['绿萝', '仙人掌科', 0xfffff3e0],
    ['绿萝', '木本', 0xffefebe9],
    ['绿萝', '多肉植物 ', 0xffe8f5e9],
    ['绿萝', 'toString', 0xffe8f5e9],
  ])('the colour of %s in %j comes from the category alone', (name, category, color) => {
    expect(SpeciesIcon.colorOf(new PlantSpecies({ name, category }))).toBe(color);
  });
});

describe('SpeciesIcon.foregroundOf', () => {
  function hsl(argb: number): [number, number, number] {
    const [r, g, b] = [16, 8, 0].map((shift) => ((argb >>> shift) & 0xff) / 255) as [number, number, number];
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    const l = (max + min) / 2;
    const s = (max - min) / (1 - Math.abs(2 * l - 1));
    return [max, s, l];
  }

  it.each([
    [0xffe8f5e9, 0xff6cbf72],
    [0xffffebee, 0xffff3352],
    [0xffe1f5fe, 0xff34bbf8],
    [0xffe0ece4, 0xff71a884],
  ])('%s → %s', (background, foreground) => {
    expect(SpeciesIcon.foregroundOf(background)).toBe(foreground);
  });

  it('lowers the lightness of 0xFFE8F5E9 by 0.35 and clamps that of 0xFFFFEBEE at 0.6', () => {
    expect(hsl(0xffe8f5e9)[2]).toBeCloseTo(0.935, 3);
    expect(hsl(SpeciesIcon.foregroundOf(0xffe8f5e9))[2]).toBeCloseTo(0.585, 2);
    expect(hsl(SpeciesIcon.foregroundOf(0xffe8f5e9))[1]).toBeCloseTo(hsl(0xffe8f5e9)[1], 1);
    expect(hsl(0xffffebee)[2]).toBeCloseTo(0.961, 3);
    expect(hsl(SpeciesIcon.foregroundOf(0xffffebee))[2]).toBeCloseTo(0.6, 2);
  });

  it('keeps the alpha and leaves greys grey', () => {
    expect(SpeciesIcon.foregroundOf(0x80ffffff)).toBe(0x80999999);
  });
});
