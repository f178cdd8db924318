const { transform } = require('jest-expo/jest-preset');

const SOURCES = '\\.[jt]sx?$';
const [babelJest, babelOptions] = transform[SOURCES];

const TRANSFORM_IGNORE =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|color-convert|color-name|color-string|react-native-vector-icons|@material/material-color-utilities))';

const app = {
  displayName: 'app',
  preset: 'jest-expo',
  transform: {
    ...transform,
    [SOURCES]: [
      babelJest,
      { ...babelOptions, plugins: [require.resolve('./test/dynamic_import_as_require.js')] },
    ],
  },
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['./test/setup.ts'],
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [TRANSFORM_IGNORE],
};

// The phone-only modules on the phone platform (iOS), against the packages' own mocks of their
// native side (jest-expo's module mocks, AsyncStorage's mock): nothing of ours is mocked.
const phone = {
  displayName: 'phone',
  preset: 'jest-expo/ios',
  setupFiles: ['./test-phone/setup.ts'],
  testMatch: ['<rootDir>/test-phone/**/*.test.ts'],
  transformIgnorePatterns: [TRANSFORM_IGNORE],
};

module.exports = { projects: [app, phone] };
