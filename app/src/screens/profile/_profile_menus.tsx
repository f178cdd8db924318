import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { Icon, type IconName, ZkCard } from '../../widgets/zk';

export interface MenuRow {
  icon: IconName;
  title: string;
  onPress: () => void;
  /** The one destructive entry, in muted red. */
  destructive?: boolean;
}

function _menu({ icon, title, onPress, destructive }: MenuRow, textColor: string) {
  const iconColor = destructive ? Palette.peach : Palette.brandGreen;
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.row}>
        <Icon name={icon} size={22} color={iconColor} />
        <Text style={[styles.title, { color: destructive ? Palette.peach : textColor }]}>{title}</Text>
        <Icon name="chevron-right" size={22} color={Palette.mutedGrey} />
      </View>
    </TouchableRipple>
  );
}

/** A card of menu rows separated by thin dividers. */
export const _MenuCard = function MenuCard({ rows }: { rows: readonly MenuRow[] }) {
  const theme = useTheme<AppThemeData>();
  return (
    <ZkCard padding={0}>
      {rows.map((row, index) => (
        <Fragment key={row.title}>
          {index > 0 ? <Divider style={[styles.divider, { backgroundColor: theme.zk.divider }]} /> : null}
          {_menu(row, theme.colors.onSurface)}
        </Fragment>
      ))}
    </ZkCard>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 15 },
  title: { flex: 1, fontSize: 15, fontWeight: '500' },
  divider: { marginLeft: 52 },
});
