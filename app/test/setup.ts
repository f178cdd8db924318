jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Pinch zoom runs on Reanimated's native worklets, which Jest does not have.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The gesture handler's native module, for the photo viewer's own gesture root.
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Expo installs its own fetch for phones; tests talk to real servers through Node's.
const nodeGlobals = (globalThis as unknown as { __nodeGlobals: Record<string, unknown> }).__nodeGlobals;
for (const [name, value] of Object.entries(nodeGlobals)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
jest.mock('expo-notifications', () => require('./fixtures/notifications_mock'));
