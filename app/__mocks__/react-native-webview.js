// The web page view has no native module under Jest: a plain view stands in for it.
const { createElement } = require('react');
const { View } = require('react-native');

function WebView({ source, accessibilityLabel, style }) {
  return createElement(View, {
    testID: 'web-view',
    accessibilityLabel,
    accessibilityHint: source?.uri,
    style,
  });
}

module.exports = { WebView, default: WebView };
