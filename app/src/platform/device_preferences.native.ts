import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import type { PreferencesStore } from './preferences';

// The session token is a secret: on phones it lives in the platform's secure
// store (Keychain / Keystore) under its usual key; everything else in AsyncStorage.
const SECRET_KEYS = new Set(['auth_token']);

export const devicePreferences: PreferencesStore = {
  get: (key) => (SECRET_KEYS.has(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
  set: (key, value) =>
    SECRET_KEYS.has(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
  remove: (key) => (SECRET_KEYS.has(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key)),
};
