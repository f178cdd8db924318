import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { PageViewProps } from './web_view_props';

/** A web page on phones: JavaScript on, every navigation allowed. */
export function PageView({ url, title, onLoadStart, onLoadEnd, background }: PageViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      javaScriptEnabled
      originWhitelist={['*']}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={[styles.page, { backgroundColor: background }]}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
