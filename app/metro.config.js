// Tree shaking for the web build: imports stay ES imports through the transform, so unused
// exports of large packages (the UI kit's index above all) are dropped.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});

module.exports = config;
