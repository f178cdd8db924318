import { MemoryPreferences } from '../src/platform/preferences';
import { SESSION_LIFE_MS, Storage, setStorageBackend } from '../src/utils/storage';

const NOW = 1_800_000_000_000;

function freshStore(values: Record<string, string> = {}): MemoryPreferences {
  const prefs = new MemoryPreferences();
  for (const [key, value] of Object.entries(values)) prefs.values.set(key, value);
  setStorageBackend({ prefs, now: () => NOW });
  return prefs;
}

describe('Storage', () => {
  it('answers the defaults from an empty store', async () => {
    freshStore();
    expect(await Storage.getToken()).toBeNull();
    expect(await Storage.getThemeMode()).toBe('light');
    expect(await Storage.getThemeColorIndex()).toBe(0);
  });

  it.each([
    ['exactly 30 days old', String(NOW - SESSION_LIFE_MS), 'tok'],
    ['30 days and 1 ms old', String(NOW - SESSION_LIFE_MS - 1), null],
    ['stored without a login time', undefined, null],
    ['logged in "in the future" (clock set back)', String(NOW + 60_000), 'tok'],
  ])('a token %s', async (_case, loginTime, expected) => {
    const prefs = freshStore(
      loginTime === undefined ? { auth_token: 'tok' } : { auth_token: 'tok', login_time: loginTime },
    );
    expect(await Storage.getToken()).toBe(expected);
    if (expected === null) {
      expect(prefs.values.has('auth_token')).toBe(false);
      expect(prefs.values.has('login_time')).toBe(false);
    }
  });

  it('stores the token with the login time and clears both together, keeping the theme keys', async () => {
    const prefs = freshStore({ theme_mode: 'dark', theme_color_index: '4' });
    await Storage.setToken('abc');
    expect(prefs.values.get('login_time')).toBe(String(NOW));
    expect(await Storage.getToken()).toBe('abc');
    await Storage.clearToken();
    expect([...prefs.values.keys()].sort()).toEqual(['theme_color_index', 'theme_mode']);
    expect(await Storage.getThemeMode()).toBe('dark');
    expect(await Storage.getThemeColorIndex()).toBe(4);
  });
});
