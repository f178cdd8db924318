import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { Palette } from '../config/colors';
import type { PageViewProps } from './web_view_props';

/** A web page on phones: JavaScript on, every navigation allowed. */
export function PageView({ url, title, onLoadStart, onLoadEnd }: PageViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      javaScriptEnabled
      originWhitelist={['*']}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Palette.white } });
