import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';

/** A titled divider between blocks: accent bar, bold title, and an optional trailing piece at the right. */
export function SectionHeader({
  title,
  trailing,
  accentWidth = 4,
}: {
  title: string;
  trailing?: ReactNode;
  /** The species page draws a thinner bar (3). */
  accentWidth?: number;
}) {
  const theme = useTheme<AppThemeData>();
  // Deep green would vanish on the dark surfaces; the dark title colour keeps the same role.
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
  return (
    <View style={styles.row}>
      <View style={[styles.accent, { width: accentWidth }]} />
      <Text style={[styles.title, { color: titleColor }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.spacer} />
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  accent: { width: 4, height: 16, borderRadius: 2, backgroundColor: Palette.brandGreen, marginRight: 8 },
  title: { fontSize: 16, fontWeight: '700' },
  spacer: { flex: 1 },
});
