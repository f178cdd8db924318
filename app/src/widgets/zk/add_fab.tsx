import { StyleSheet } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import { Icon } from './icon';

/** The round "添加" button in a tab's lower right corner, in the theme's button colours. */
export function AddFab({ onPress }: { onPress: () => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <FAB
      icon={({ size, color }) => <Icon name="add" size={size} color={color} />}
      accessibilityLabel="添加"
      onPress={onPress}
      style={[styles.fab, { backgroundColor: theme.zk.button.background }]}
      color={theme.zk.button.label}
      customSize={56}
    />
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 18 },
});
