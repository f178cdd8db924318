// The layers of the app and the server, checked in `npm test` (through `npm run lint`).
// App: low floors never reach up: platform/ is a leaf, models/ know no React,
// screens talk to the network only through services, and nothing imports in a circle.
// Server: routes → domain → repositories → db; only the app registers routes; util/ is a leaf.
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Modules that import each other, directly or round a longer circle.',
      from: { path: '^(app|server)/src' },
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
      name: 'config-is-a-low-floor',
      severity: 'error',
      comment: 'Theme and settings know no screen: the route table lives in navigation/.',
      from: { path: '^app/src/config/' },
      to: { path: '^app/src/(screens|navigation|providers|services|features)/' },
    },
    {
      name: 'platform-is-a-leaf',
      severity: 'error',
      comment: 'platform/ takes what it needs from its callers and imports nothing above it.',
      from: { path: '^app/src/platform/' },
      to: { path: '^app/src/(?!platform/)' },
    },
    {
      name: 'routes-only-from-the-app',
      severity: 'error',
      comment: 'Routes are the top floor: only app.ts registers them, and nothing borrows from them.',
      from: { path: '^server/src/(?!routes/|app\\.ts$)' },
      to: { path: '^server/src/routes/' },
    },
    {
      name: 'domain-below-requests',
      severity: 'error',
      comment: 'Rules know nothing of requests: of http/ only the refusal, no plugins, site or import code.',
      from: { path: '^server/src/domain/' },
      to: { path: '^server/src/(plugins|site|transfer|storage|images)/|^server/src/http/(?!refusal\\.ts$)' },
    },
    {
      name: 'repositories-store-only',
      severity: 'error',
      comment: 'db/ and its repositories store and read; the rules that decide live in domain/.',
      from: { path: '^server/src/db/' },
      to: { path: '^server/src/(domain|http|plugins|site|transfer|storage|images|calendar|wechat)/' },
    },
    {
      name: 'server-util-is-a-leaf',
      severity: 'error',
      comment: 'util/ holds plain helpers and imports nothing of ours.',
      from: { path: '^server/src/util/' },
      to: { path: '^server/src/(?!util/)' },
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
