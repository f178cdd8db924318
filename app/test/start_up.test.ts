import { startUp } from '../src/main';
import { MemoryPreferences } from '../src/platform/preferences';
import { wechat } from '../src/platform/wechat';
import { AuthProvider } from '../src/providers/auth_provider';
import { ChangeNotifier } from '../src/providers/change_notifier';
import { ProviderRegistry } from '../src/providers/registry';
import { ThemeProvider } from '../src/providers/theme_provider';
import { setStorageBackend } from '../src/utils/storage';

class LazyState extends ChangeNotifier {
  static built = 0;
  constructor() {
    super();
    LazyState.built += 1;
  }
}

describe('start-up', () => {
  beforeEach(() => {
    const prefs = new MemoryPreferences();
    prefs.values.set('theme_mode', 'dark');
    setStorageBackend({ prefs });
  });

  afterEach(() => jest.restoreAllMocks());

  it('loads the stored theme before the UI starts', async () => {
    const registry = await startUp();
    expect(registry.get(ThemeProvider).mode).toBe('dark');
    expect(registry.get(AuthProvider).user).toBeNull();
  });

  it('still starts when WeChat registration throws', async () => {
    jest.spyOn(wechat, 'register').mockRejectedValue(new Error('no WeChat SDK'));
    const registry = await startUp();
    expect(registry.get(ThemeProvider).mode).toBe('dark');
  });
});

describe('ProviderRegistry', () => {
  it('builds a lazy object at its first read, hands out the same one after, and disposes it with the root', () => {
    LazyState.built = 0;
    const registry = new ProviderRegistry().lazy(LazyState, () => new LazyState());
    expect(LazyState.built).toBe(0);
    const first = registry.get(LazyState);
    expect(registry.get(LazyState)).toBe(first);
    expect(LazyState.built).toBe(1);
    registry.disposeLazy();
    expect(first.isDisposed).toBe(true);
  });
});
