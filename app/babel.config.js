// Expo's preset; production builds rewrite the UI kit's imports to the files of the components
// used, so start-up does not load the kit's whole index.
module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
