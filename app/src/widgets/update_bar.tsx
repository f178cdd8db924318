import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { applyUpdate, onUpdateWaiting, updateWaiting } from '../platform/service_worker';

/** Offered once a new build of the web app has arrived; until tapped the page keeps the one it runs. */
export function UpdateBar() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const waiting = useSyncExternalStore(onUpdateWaiting, updateWaiting, updateWaiting);
  if (!waiting) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="有新版本，点击刷新"
      onPress={applyUpdate}
      style={[styles.bar, { top: insets.top + 8, backgroundColor: theme.colors.inverseSurface }]}
    >
      <Text style={{ color: theme.colors.inverseOnSurface }}>有新版本，点击刷新</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    elevation: 3,
  },
});
