import { schemeValues } from '../scripts/theme_schemes';
import { AppTheme, themeColors } from '../src/config/theme';
import { themeSchemes } from '../src/config/theme_schemes';
import { MemoryPreferences } from '../src/platform/preferences';
import { ThemeProvider } from '../src/providers/theme_provider';
import { setStorageBackend } from '../src/utils/storage';

function storeWith(values: Record<string, string>): MemoryPreferences {
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
  setStorageBackend({ prefs });
  return prefs;
}

async function loaded(
  values: Record<string, string>,
): Promise<{ theme: ThemeProvider; notified: () => number }> {
  storeWith(values);
  const theme = new ThemeProvider();
  let count = 0;
  theme.addListener(() => {
    count += 1;
  });
  await theme.init();
  return { theme, notified: () => count };
}

describe('ThemeProvider.init', () => {
  it.each([
    [{}, 'light', 0xff5a8a5c],
    [{ theme_mode: 'dark' }, 'dark', 0xff5a8a5c],
    [{ theme_mode: 'Dark' }, 'light', 0xff5a8a5c],
    [{ theme_color_index: '6' }, 'light', 0xffd2807c],
    [{ theme_color_index: '7' }, 'light', 0xff5a8a5c],
    [{ theme_color_index: '-1' }, 'light', 0xff5a8a5c],
  ])('stored %j gives %s and colour %s', async (values, mode, color) => {
    const { theme, notified } = await loaded(values);
    expect(theme.mode).toBe(mode);
    expect(theme.color).toBe(color);
    expect(notified()).toBe(1);
  });
});

describe('ThemeProvider changes', () => {
  it('two toggles come back to the first mode and store its text', async () => {
    const { theme } = await loaded({});
    const prefs = storeWith({});
    await theme.toggle();
    expect([theme.mode, prefs.values.get('theme_mode')]).toEqual(['dark', 'dark']);
    await theme.toggle();
    expect([theme.mode, prefs.values.get('theme_mode')]).toEqual(['light', 'light']);
  });

  it.each([7, -1, 1.5])('setColor(%s) stores and notifies nothing', async (index) => {
    const { theme, notified } = await loaded({});
    const prefs = storeWith({});
    await theme.setColor(index);
    expect(theme.color).toBe(0xff5a8a5c);
    expect(prefs.values.size).toBe(0);
    expect(notified()).toBe(1);
  });

  it('setColor stores the index and notifies', async () => {
    const { theme, notified } = await loaded({});
    const prefs = storeWith({});
    await theme.setColor(3);
    expect(theme.color).toBe(themeColors[3]?.color);
    expect(prefs.values.get('theme_color_index')).toBe('3');
    expect(notified()).toBe(2);
  });
});

describe('AppTheme', () => {
  it('light: the seed is the primary, with the fixed overrides', () => {
    const light = AppTheme.light(0xffc8835e);
    expect(light.colors.primary).toBe('#c8835e');
    expect(light.colors.surface).toBe('#ffffff');
    expect(light.colors.onSurface).toBe('#2b322a');
    expect(light.colors.outlineVariant).toBe('#ece7d9');
    expect(light.zk.pageBackground).toBe('#f6f3ea');
  });

  it('dark: primary stays fixed while the generated secondary roles follow the seed', () => {
    const green = AppTheme.dark(0xff5a8a5c);
    const blue = AppTheme.dark(0xff5e9cc4);
    expect(green.colors.primary).toBe('#7fb47f');
    expect(blue.colors.primary).toBe('#7fb47f');
    expect(green.colors.secondary).not.toBe(blue.colors.secondary);
    expect(green.colors.surface).toBe('#20261e');
    expect(green.dark).toBe(true);
  });

  it.each([
    ['watering', 0xff5e9cc4],
    ['fertilizing', 0xffb08457],
    ['repotting', 0xffd08a5a],
    ['pruning', 0xff6ba45f],
    ['pest', 0xffd2807c],
    ['other', 0xff939888],
    ['', 0xff939888],
    ['Watering', 0xff939888],
  ])('careColor(%j)', (type, color) => {
    expect(AppTheme.careColor(type)).toBe(color);
  });

  it("keeps every palette colour's scheme as the colour library computes it (regenerate with scripts/theme_schemes.ts)", () => {
    for (const { color } of themeColors) {
      expect(themeSchemes[color]).toEqual({
        light: schemeValues(color, false),
        dark: schemeValues(color, true),
      });
    }
    expect(Object.keys(themeSchemes)).toHaveLength(themeColors.length);
  });
});
