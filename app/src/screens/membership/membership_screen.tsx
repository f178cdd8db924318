import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Palette } from '../../config/colors';
import { useWatch } from '../../providers/change_notifier';
import { MembershipProvider } from '../../providers/membership_provider';
import { useProvider } from '../../providers/registry';
import { showMessage } from '../../utils/root_messenger';
import { ZkAppBar } from '../../widgets/zk';
import { _AddonsCard, _FeaturesCard } from './_membership_cards';
import { _HeroBenefits, _PricingRow } from './_membership_hero';
import { membershipPricings } from './membership_config';
import { useMembershipColors } from './membership_palette';
import { buyButtonText, memberStatusLine } from './membership_texts';

const BAR_COLORS = { background: Palette.deepGreen, foreground: Palette.white };

/** What membership offers; informational, the buy button only announces that payment is coming. */
export function MembershipScreen() {
  const { membership } = useWatch(useProvider(MembershipProvider));
  const colors = useMembershipColors();
  const [selected, setSelected] = useState(0);
  const plan = membershipPricings[selected] ?? membershipPricings[0];

  return (
    <View style={[styles.page, { backgroundColor: colors.page }]}>
      <ZkAppBar title="Zelka会员权益" colors={BAR_COLORS} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <_HeroBenefits colors={colors} />
        <_PricingRow selected={selected} onSelect={setSelected} colors={colors} />
        <View style={styles.column}>
          <_AddonsCard colors={colors} />
          <_FeaturesCard colors={colors} />
        </View>
      </ScrollView>
      <SafeAreaView
        edges={['bottom', 'left', 'right']}
        style={[styles.bottom, { backgroundColor: colors.card }]}
      >
        <Button
          mode="contained"
          buttonColor={Palette.deepGreen}
          textColor={Palette.white}
          style={styles.buy}
          contentStyle={styles.buyContent}
          labelStyle={styles.buyLabel}
          onPress={() => showMessage('支付模块即将上线，敬请期待')}
        >
          {plan ? buyButtonText(plan) : ''}
        </Button>
        <Text style={styles.statusLine}>{memberStatusLine(membership)}</Text>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  column: { padding: 16, gap: 16 },
  bottom: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 10 },
  buy: { borderRadius: 24 },
  buyContent: { minHeight: 48 },
  buyLabel: { fontSize: 16, fontWeight: '700' },
  statusLine: { color: Palette.mutedGrey, fontSize: 12, textAlign: 'center', marginTop: 8 },
});
