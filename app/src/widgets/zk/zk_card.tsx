import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { Colors } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { cssColor, withOpacity } from '../../utils/color';

const RADIUS = 20;

// Two soft deep-green shadows, light theme only.
const LIGHT_SHADOW = `0px 1px 2px ${cssColor(withOpacity(Colors.deepGreen, 0x0d / 255))}, 0px 2px 8px ${cssColor(withOpacity(Colors.deepGreen, 0x0a / 255))}`;

export interface ZkCardProps {
  children: ReactNode;
  padding?: number;
  /** Without one the card does not react to taps. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The rounded card that holds almost every block of content. */
export function ZkCard({ children, padding = 16, onPress, style, accessibilityLabel, testID }: ZkCardProps) {
  const theme = useTheme<AppThemeData>();
  const frame = [
    styles.card,
    { backgroundColor: theme.zk.card.background },
    theme.dark ? null : { boxShadow: LIGHT_SHADOW },
    style,
  ];
  if (!onPress) {
    return (
      <View style={[frame, { padding }]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={frame} testID={testID}>
      <TouchableRipple
        onPress={onPress}
        style={[styles.fill, styles.clipped, { padding }]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        <View style={styles.fill}>{children}</View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: RADIUS, overflow: 'hidden' },
  fill: { flexGrow: 1 },
  // The pressed layer takes the corners too: the browser does not always clip it to the card's.
  clipped: { borderRadius: RADIUS, overflow: 'hidden' },
});
