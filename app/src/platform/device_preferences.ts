import type { PreferencesStore } from './preferences';

// The browser has only localStorage; it is private to the site's origin.
function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const devicePreferences: PreferencesStore = {
  async get(key) {
    return store()?.getItem(key) ?? null;
  },
  async set(key, value) {
    store()?.setItem(key, value);
  },
  async remove(key) {
    store()?.removeItem(key);
  },
};
