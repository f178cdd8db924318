import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/** Fills the page and puts its content in the middle: the loading, empty and error states. */
export function Centred({ children }: { children: ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

/** A page's loading state: the theme's spinner in the middle. */
export function PageLoading() {
  const theme = useTheme();
  return (
    <Centred>
      <ActivityIndicator color={theme.colors.primary} accessibilityLabel="加载中" />
    </Centred>
  );
}

/** The footer of a list while its next page loads. */
export function LoadingMore() {
  const theme = useTheme();
  return <ActivityIndicator color={theme.colors.primary} accessibilityLabel="加载更多" style={styles.more} />;
}

const styles = StyleSheet.create({
  more: { marginTop: 4 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
