import { act } from '@testing-library/react-native';
import { appRouter } from '../src/navigation/app_router';
import { MemoryPreferences, type PreferencesStore } from '../src/platform/preferences';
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
  it('shows for its 500 ms before it restores the session and continues', async () => {
    setStorageBackend({ prefs: new MemoryPreferences(), now: () => Date.now() });
    const goAndResume = jest.spyOn(appRouter, 'goAndResume').mockImplementation(() => {});
    const auth = new AuthProvider();
    const checkAuth = jest.spyOn(auth, 'checkAuth');
    renderWithApp(<SplashScreen />, { auth });
    // The fake timers are the splash's clock: nothing happens a moment before its time is up.
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_MS - 1));
    expect(checkAuth).not.toHaveBeenCalled();
    expect(goAndResume).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(checkAuth).toHaveBeenCalledTimes(1);
    expect(goAndResume).toHaveBeenCalledWith('/home');
  });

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
