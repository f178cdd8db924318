import { StyleSheet } from 'react-native';
import { Surface, TouchableRipple, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import { Icon } from './icon';

const SIZE = 56;
const RADIUS = 18;

/**
 * The round "添加" button in a tab's lower right corner, in the theme's button colours. Drawn
 * from the surface and ripple the start-up already carries: the toolkit's FAB module brings its
 * FAB group along, which the tabs do not need.
 */
export function AddFab({ onPress }: { onPress: () => void }) {
  const theme = useTheme<AppThemeData>();
  return (
    <Surface elevation={3} style={[styles.fab, { backgroundColor: theme.zk.button.background }]}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="添加"
        borderless
        style={styles.target}
      >
        <Icon name="add" size={SIZE / 2} color={theme.zk.button.label} />
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: RADIUS },
  target: { width: SIZE, height: SIZE, borderRadius: RADIUS, alignItems: 'center', justifyContent: 'center' },
});
