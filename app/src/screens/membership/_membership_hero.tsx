import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { Icon } from '../../widgets/zk';
import {
  COMING_SOON,
  type MembershipBenefit,
  membershipBenefits,
  membershipPricings,
} from './membership_config';
import type { MembershipColors } from './membership_palette';
import { yuan } from './membership_texts';

function _BenefitCell({ benefit }: { benefit: MembershipBenefit }) {
  return (
    <View style={styles.cell}>
      <Icon name={benefit.icon} size={30} color={Palette.white} />
      <Text style={styles.cellText}>{benefit.text}</Text>
      {benefit.soon ? <Text style={styles.soon}>{COMING_SOON}</Text> : null}
    </View>
  );
}

/** The dark green block with the benefits, three to a row. */
export function _HeroBenefits({ colors }: { colors: MembershipColors }) {
  return (
    <View style={[styles.hero, { backgroundColor: colors.hero }]}>
      <Text style={styles.heading} accessibilityRole="header">
        Zelka会员权益
      </Text>
      <View style={styles.grid}>
        {membershipBenefits.map((benefit) => (
          <_BenefitCell key={benefit.text} benefit={benefit} />
        ))}
      </View>
    </View>
  );
}

const THIN = 1;
const THICK = 2.5;
const PLAN_PADDING = { vertical: 15, horizontal: 7 };

/** The three plans side by side, overlapping the bottom of the hero block. */
export function _PricingRow({
  selected,
  onSelect,
  colors,
}: {
  selected: number;
  onSelect: (index: number) => void;
  colors: MembershipColors;
}) {
  return (
    <View style={styles.plans}>
      {membershipPricings.map((plan, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={plan.label}
            onPress={() => onSelect(index)}
            accessibilityRole="radio"
            aria-checked={isSelected}
            accessibilityLabel={plan.label}
            style={[
              styles.plan,
              // The thicker border eats into the padding, so the cards keep one size.
              {
                paddingVertical: PLAN_PADDING.vertical - (isSelected ? THICK : THIN),
                paddingHorizontal: PLAN_PADDING.horizontal - (isSelected ? THICK : THIN),
              },
              { backgroundColor: colors.card },
              isSelected
                ? { borderColor: colors.selectedBorder, borderWidth: THICK }
                : { borderColor: colors.thinBorder, borderWidth: THIN },
            ]}
          >
            <Text style={[styles.price, { color: colors.price }]}>¥{yuan(plan.price)}</Text>
            {plan.fullPrice === undefined ? (
              <Text style={[styles.fullPrice, { color: colors.grey }]}>暂无优惠</Text>
            ) : (
              <Text style={[styles.fullPrice, styles.struck, { color: colors.grey }]}>
                ¥{yuan(plan.fullPrice)}
              </Text>
            )}
            <View style={[styles.planLine, { backgroundColor: colors.line }]} />
            <Text style={[styles.planLabel, { color: colors.text }]}>{plan.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { paddingTop: 20, paddingBottom: 64, paddingHorizontal: 16 },
  heading: { color: Palette.white, fontSize: 24, fontWeight: '800', letterSpacing: 4, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 20, rowGap: 18 },
  cell: { width: '33.33%', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  cellText: { color: Palette.white, fontSize: 12, textAlign: 'center' },
  soon: { color: Palette.white, fontSize: 10, opacity: 0.75, textAlign: 'center' },
  plans: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, marginTop: -44 },
  plan: { flex: 1, borderRadius: 14, alignItems: 'center' },
  price: { fontSize: 22, fontWeight: '800' },
  fullPrice: { fontSize: 12, marginTop: 4 },
  struck: { textDecorationLine: 'line-through' },
  planLine: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 10 },
  planLabel: { fontSize: 14, fontWeight: '700' },
});
