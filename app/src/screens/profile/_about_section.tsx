import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { Icon, type IconName } from '../../widgets/zk';
import type { AboutFeature } from './about_content';

/** A titled block: a short green bar and the title above a flat bordered card. */
export const _Section = function Section({ title, children }: { title: string; children: ReactNode }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <View style={styles.bar} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View
        style={[styles.card, { backgroundColor: theme.zk.card.background, borderColor: theme.zk.divider }]}
      >
        {children}
      </View>
    </View>
  );
};

export const _Feature = function Feature({ feature }: { feature: AboutFeature }) {
  const theme = useTheme<AppThemeData>();
  return (
    <View style={styles.feature}>
      <View style={[styles.tile, { backgroundColor: theme.dark ? theme.zk.divider : Palette.paleGreen }]}>
        <Icon name={feature.icon} size={22} color={Palette.brandGreen} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.featureTitle}>{feature.title}</Text>
        <Text style={[styles.featureText, { color: theme.colors.onSurfaceVariant }]}>{feature.text}</Text>
      </View>
    </View>
  );
};

export function _LinkRow({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
}) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.link}>
        <Icon name={icon} size={22} color={Palette.brandGreen} />
        <View style={styles.texts}>
          <Text style={styles.linkTitle}>{title}</Text>
          {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
        </View>
        <Icon name="chevron-right" size={22} color={Palette.mutedGrey} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  section: { gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { width: 3, height: 16, borderRadius: 2, backgroundColor: Palette.brandGreen },
  title: { fontSize: 16, fontWeight: '700' },
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden' },
  feature: { flexDirection: 'row', gap: 12, padding: 14 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 3 },
  featureTitle: { fontSize: 14, fontWeight: '700' },
  featureText: { fontSize: 12.5, lineHeight: 18 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 14 },
  linkTitle: { fontSize: 14, fontWeight: '600' },
  subtitle: { fontSize: 12, color: Palette.mutedGrey },
});
