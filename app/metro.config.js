// Tree shaking for the web build: imports stay ES imports through the transform, so unused
// exports of large packages (the UI kit's index above all) are dropped.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

// The web build (scripts/build_web.mjs) swaps the icon sets' name tables and fonts for ones cut
// to the icons the app uses; development and the phones keep the full sets.
const iconSubsetDir = process.env.ZELKA_ICON_SUBSET_DIR;
const ICON_FILE = /react-native-vector-icons[\\/](?:Fonts|glyphmaps)[\\/]([A-Za-z]+)\.(ttf|json)$/;

function subsetPath(filePath) {
  const match = ICON_FILE.exec(filePath);
  const subset = match && path.join(iconSubsetDir, `${match[1]}.${match[2] === 'ttf' ? 'woff2' : 'json'}`);
  return subset && fs.existsSync(subset) ? subset : filePath;
}

// In the browser the UI kit's colour library gives way to a stand-in for what the kit asks of it.
const TOOLKIT_COLOR = path.join(__dirname, 'src', 'platform', 'toolkit_color.ts');

if (iconSubsetDir) config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color') return { type: 'sourceFile', filePath: TOOLKIT_COLOR };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || !iconSubsetDir) return resolved;
  if (resolved.type === 'sourceFile') return { ...resolved, filePath: subsetPath(resolved.filePath) };
  if (resolved.type === 'assetFiles') return { ...resolved, filePaths: resolved.filePaths.map(subsetPath) };
  return resolved;
};

module.exports = config;
