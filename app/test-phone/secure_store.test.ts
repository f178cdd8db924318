import AsyncStorage from '@react-native-async-storage/async-storage';
// The package's own handle on its native module (jest-expo's mock of it).
import secureStore from 'expo-secure-store/build/ExpoSecureStore';
import { Storage } from '../src/utils/storage';

beforeEach(() => jest.clearAllMocks());

test('the session token goes to the secure store under its key, and nowhere else', async () => {
  await Storage.setToken('token-1');
  expect(secureStore.setValueWithKeyAsync).toHaveBeenCalledWith('token-1', 'auth_token', expect.any(Object));
  expect(await AsyncStorage.getItem('auth_token')).toBeNull();
  expect(await AsyncStorage.getItem('login_time')).not.toBeNull();
});

test('the token is read back from the secure store and removed from it at sign-out', async () => {
  await Storage.setToken('token-2');
  secureStore.getValueWithKeyAsync.mockResolvedValueOnce('token-2');
  expect(await Storage.getToken()).toBe('token-2');
  expect(secureStore.getValueWithKeyAsync).toHaveBeenCalledWith('auth_token', expect.any(Object));
  await Storage.clearToken();
  expect(secureStore.deleteValueWithKeyAsync).toHaveBeenCalledWith('auth_token', expect.any(Object));
});

test('other settings stay in ordinary storage', async () => {
  await Storage.setThemeMode('dark');
  expect(secureStore.setValueWithKeyAsync).not.toHaveBeenCalled();
  expect(await AsyncStorage.getItem('theme_mode')).toBe('dark');
});
