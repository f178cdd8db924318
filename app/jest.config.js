const { transform } = require('jest-expo/jest-preset');

const SOURCES = '\\.[jt]sx?$';
const [babelJest, babelOptions] = transform[SOURCES];

module.exports = {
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
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|color-convert|color-name|color-string|react-native-vector-icons|@material/material-color-utilities))',
  ],
};
