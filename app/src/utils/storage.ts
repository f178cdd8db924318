import { devicePreferences } from '../platform/device_preferences';
import { forgetAnswers } from '../platform/offline_store';
import type { PreferencesStore } from '../platform/preferences';

const KEY_TOKEN = 'auth_token';
const KEY_LOGIN_TIME = 'login_time';
const KEY_THEME_MODE = 'theme_mode';
const KEY_THEME_COLOR_INDEX = 'theme_color_index';
const KEY_SHOWN_NOTICES = 'shown_reminder_notices';
const KEY_NOTICE_ASKED = 'notice_permission_asked';
const KEY_PLANT_LIST_VIEW = 'plant_list_view';

/** A session is usable for 30 days after login, measured on the device clock. */
export const SESSION_LIFE_MS = 2_592_000_000;

interface StorageBackend {
  prefs: PreferencesStore;
  now: () => number;
}

let backend: StorageBackend = { prefs: devicePreferences, now: () => Math.floor(Date.now()) };

/** Tests swap in their own store and clock. */
export function setStorageBackend(next: Partial<StorageBackend>): void {
  backend = { ...backend, ...next };
}

function parseIntOr(text: string | null, fallback: number): number {
  if (text === null) return fallback;
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? fallback : value;
}

function parseTextList(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** The app's persistence on the device: the session, the two theme choices and what reminders already told. */
export const Storage = {
  async getToken(): Promise<string | null> {
    const token = await backend.prefs.get(KEY_TOKEN);
    if (token === null) return null;
    const loginTime = parseIntOr(await backend.prefs.get(KEY_LOGIN_TIME), 0);
    if (backend.now() - loginTime > SESSION_LIFE_MS) {
      await Storage.clearToken();
      return null;
    }
    return token;
  },

  async setToken(token: string): Promise<void> {
    await backend.prefs.set(KEY_TOKEN, token);
    await backend.prefs.set(KEY_LOGIN_TIME, String(backend.now()));
  },

  async clearToken(): Promise<void> {
    await backend.prefs.remove(KEY_TOKEN);
    await backend.prefs.remove(KEY_LOGIN_TIME);
    // What the session read stays with it: nothing kept offline outlives a sign-out.
    await forgetAnswers();
  },

  async getThemeMode(): Promise<string> {
    return (await backend.prefs.get(KEY_THEME_MODE)) ?? 'light';
  },

  async setThemeMode(mode: string): Promise<void> {
    await backend.prefs.set(KEY_THEME_MODE, mode);
  },

  async getThemeColorIndex(): Promise<number> {
    return parseIntOr(await backend.prefs.get(KEY_THEME_COLOR_INDEX), 0);
  },

  async setThemeColorIndex(index: number): Promise<void> {
    await backend.prefs.set(KEY_THEME_COLOR_INDEX, String(index));
  },

  /** Which browser notifications were already shown ("day#reminder"), so each comes once a day. */
  async getShownNotices(): Promise<string[]> {
    return parseTextList(await backend.prefs.get(KEY_SHOWN_NOTICES));
  },

  async setShownNotices(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) await backend.prefs.remove(KEY_SHOWN_NOTICES);
    else await backend.prefs.set(KEY_SHOWN_NOTICES, JSON.stringify(keys));
  },

  /** Whether the keeper has already been asked to allow notifications (asked once, never pressed). */
  async getNoticeAsked(): Promise<boolean> {
    return (await backend.prefs.get(KEY_NOTICE_ASKED)) === '1';
  },

  async setNoticeAsked(): Promise<void> {
    await backend.prefs.set(KEY_NOTICE_ASKED, '1');
  },

  /** How the plant tab was last sorted, filtered and grouped, as the JSON it was saved as; null when never. */
  async getPlantListView(): Promise<unknown> {
    const text = await backend.prefs.get(KEY_PLANT_LIST_VIEW);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  },

  async setPlantListView(view: object): Promise<void> {
    await backend.prefs.set(KEY_PLANT_LIST_VIEW, JSON.stringify(view));
  },
};
