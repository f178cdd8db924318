const expoPreset = require('jest-expo/jest-preset');

// Jest runs CommonJS: lazy screens' `import()` becomes a deferred `require`,
// so screens and tabs loaded in their own chunks on the web draw in tests too.
const [scriptPattern, [babelJest, babelOptions]] = Object.entries(expoPreset.transform).find(
  ([pattern]) => pattern === '\\.[jt]sx?$',
);

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/test/environment.js',
  setupFiles: ['./test/setup.ts'],
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  transform: {
    ...expoPreset.transform,
    [scriptPattern]: [babelJest, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|color|color-convert|color-name|color-string|react-native-vector-icons|@material/material-color-utilities))',
  ],
};
