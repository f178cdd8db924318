import { Platform, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { appRouter } from '../../navigation/app_router';
import { useWatch } from '../../providers/change_notifier';
import { MembershipProvider } from '../../providers/membership_provider';
import { useProvider } from '../../providers/registry';
import { Icon } from '../../widgets/zk';
import { bannerSubtitle } from '../membership/membership_texts';

/** The membership state on a dark green card; opens the membership page. */
export const _MembershipBanner = function MembershipBanner() {
  const { membership } = useWatch(useProvider(MembershipProvider));
  return (
    <View style={styles.card}>
      <TouchableRipple
        onPress={() => void appRouter.push('/membership')}
        accessibilityRole="button"
        testID="membership-banner"
      >
        <View style={styles.row}>
          <Icon name="workspace-premium" size={30} color={Palette.amber} />
          <View style={styles.texts}>
            <View style={styles.titleRow}>
              <Text style={styles.title}>{membership.isVip ? 'Zelka会员' : '开通Zelka会员'}</Text>
              {membership.isVip ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>VIP</Text>
                </View>
              ) : null}
            </View>
            <Text style={styles.subtitle} numberOfLines={1}>
              {bannerSubtitle(membership)}
            </Text>
          </View>
          <Icon name="chevron-right" size={22} color={Palette.white} />
        </View>
      </TouchableRipple>
    </View>
  );
};

const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden', backgroundColor: Palette.deepGreen },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 16 },
  texts: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { color: Palette.white, fontSize: 16, fontWeight: '700' },
  badge: { backgroundColor: Palette.amber, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: Palette.white, fontSize: 10, fontWeight: '800' },
  subtitle: {
    // One line that keeps its two spaces around "·" (a browser's one-line text would fold them).
    ...Platform.select({ web: { whiteSpace: 'pre' } as object, default: {} }),
    color: Palette.paleGreen,
    fontSize: 12,
  },
});
