import { act } from '@testing-library/react-native';
import { appRouter } from '../src/navigation/app_router';
import type { PreferencesStore } from '../src/platform/preferences';
import { AuthProvider } from '../src/providers/auth_provider';
import { SPLASH_MS, SplashScreen } from '../src/screens/splash_screen';
import { setStorageBackend } from '../src/utils/storage';
import { renderWithApp, withAnimationTimers } from './helpers/render_with_app';

withAnimationTimers();

/** A secure store that fails every read, as a phone's can. */
const brokenStore: PreferencesStore = {
  get: () => Promise.reject(new Error('keystore unavailable')),
  set: () => Promise.reject(new Error('keystore unavailable')),
  remove: () => Promise.reject(new Error('keystore unavailable')),
};

describe('SplashScreen', () => {
  it('continues to the home shell when reading the stored session throws', async () => {
    setStorageBackend({ prefs: brokenStore, now: () => Date.now() });
    const goAndResume = jest.spyOn(appRouter, 'goAndResume').mockImplementation(() => {});
    const auth = new AuthProvider();
    renderWithApp(<SplashScreen />, { auth });
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS + 50));
    expect(goAndResume).toHaveBeenCalledWith('/home');
    expect(auth.user).toBeNull();
  });
});
