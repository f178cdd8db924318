import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useWatch } from '../providers/change_notifier';
import { connectivity } from '../services/offline_answers';

/** A quiet mark while the app shows what it kept, because the network is gone. */
export function OfflineMark() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { offline } = useWatch(connectivity);
  if (!offline) return null;
  return (
    <View pointerEvents="none" style={[styles.place, { top: insets.top + 6 }]}>
      <Text
        accessibilityRole="alert"
        accessibilityLabel="离线：显示的是上次加载的内容"
        style={[
          styles.mark,
          { backgroundColor: theme.colors.inverseSurface, color: theme.colors.inverseOnSurface },
        ]}
      >
        离线
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  mark: {
    fontSize: 12,
    lineHeight: 16,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
