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

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
