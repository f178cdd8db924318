import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { RouteProps } from '../config/app_router';

/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ path }: RouteProps) {
  return (
    <View style={styles.page}>
      <Text variant="titleMedium">Zelka</Text>
      <Text variant="bodyMedium">{path}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
