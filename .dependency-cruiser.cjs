// The layers of the app, checked in `npm test` (through `npm run lint`).
// Low floors never reach up: platform/ is a leaf, models/ know no React,
// screens talk to the network only through services, and nothing imports in a circle.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules that import each other, directly or round a longer circle.',
      from: { path: '^app/src' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'screens-without-transport',
      severity: 'error',
      comment: 'Screens reach the backend through services, never through the HTTP transport.',
      from: { path: '^app/src/screens/' },
      to: { path: '^app/src/platform/http\\.ts$' },
    },
    {
      name: 'models-without-react',
      severity: 'error',
      comment: 'Records are plain data: no React, no React Native, no toolkit.',
      from: { path: '^app/src/models/' },
      to: { path: '(^|/)node_modules/(react|react-native|react-native-paper|@react-navigation)(/|$)' },
    },
    {
      name: 'platform-is-a-leaf',
      severity: 'error',
      comment: 'platform/ takes what it needs from its callers and imports nothing above it.',
      from: { path: '^app/src/platform/' },
      to: { path: '^app/src/(?!platform/)' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.tsx', '.ts', '.web.tsx', '.web.ts', '.native.tsx', '.native.ts', '.js', '.json'],
    },
  },
};
