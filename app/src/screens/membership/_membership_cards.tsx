import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Colors, Palette } from '../../config/colors';
import { Icon, Pill } from '../../widgets/zk';
import {
  COMING_SOON,
  type MembershipFeature,
  membershipAddons,
  membershipFeatures,
} from './membership_config';
import type { MembershipColors } from './membership_palette';
import { addonBadgePrice, addonLine } from './membership_texts';

/** What can be bought on its own, numbered from 1. */
export function _AddonsCard({ colors }: { colors: MembershipColors }) {
  return (
    <View style={[styles.card, { backgroundColor: colors.card }]}>
      <Text style={[styles.addonsTitle, { color: colors.text }]}>以下项目可单独购买（{COMING_SOON}）：</Text>
      {membershipAddons.map((addon, index) => (
        <Text key={addon.name} style={[styles.addonLine, { color: colors.text }]}>
          {addonLine(addon, index)}
        </Text>
      ))}
    </View>
  );
}

function _FeatureRow({ feature, colors }: { feature: MembershipFeature; colors: MembershipColors }) {
  return (
    <View style={[styles.card, styles.featureRow, { backgroundColor: colors.card }]}>
      <Icon name={feature.icon} size={26} color={colors.price} />
      <View style={styles.featureTexts}>
        <Text style={[styles.memberText, { color: colors.text }]}>{feature.memberText}</Text>
        {feature.soon ? <Pill text={COMING_SOON} color={Colors.white} background={Colors.amber} /> : null}
        {feature.nonMemberText !== '' ? (
          <Text style={[styles.nonMemberText, { color: colors.grey }]}>{feature.nonMemberText}</Text>
        ) : null}
      </View>
      {feature.addon ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>单独购买</Text>
          <Text style={styles.badgeText}>{addonBadgePrice(feature.addon)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** Member against non-member, one card per feature. */
export function _FeaturesCard({ colors }: { colors: MembershipColors }) {
  return (
    <View style={styles.features}>
      <Text style={[styles.heading, { color: colors.text }]} accessibilityRole="header">
        专属功能
      </Text>
      {membershipFeatures.map((feature) => (
        <_FeatureRow key={feature.memberText} feature={feature} colors={colors} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 16 },
  addonsTitle: { fontSize: 14, fontWeight: '700', marginBottom: 8 },
  addonLine: { fontSize: 13, lineHeight: 22 },
  features: { gap: 10 },
  heading: { fontSize: 17, fontWeight: '800', marginTop: 4 },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  featureTexts: { flex: 1, gap: 4 },
  memberText: { fontSize: 14, fontWeight: '700' },
  nonMemberText: { fontSize: 12 },
  badge: {
    backgroundColor: Palette.deepGreen,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    alignItems: 'center',
  },
  badgeText: { color: Palette.white, fontSize: 10.5, fontWeight: '600' },
});
