import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { SEASONS, type Season, type SpeciesCarePlan } from '../../models/species_care_plan';
import { SectionHeader } from '../../widgets/zk';
import { SPECIES_BAR } from './species_page';

const SEASON_LABELS: Record<Season, string> = {
  spring: '春季',
  summer: '夏季',
  autumn: '秋季',
  winter: '冬季',
};

const LIGHT_LABELS: Record<string, string> = {
  full_sun: '全日照',
  bright_indirect: '明亮散射光',
  medium: '半阴',
  low: '弱光也可',
};

const HUMIDITY_LABELS: Record<string, string> = {
  low: '干燥也可',
  medium: '中等',
  high: '较高',
};

function everyDays(days: number, none: string): string {
  return days > 0 ? `每 ${days} 天` : none;
}

function repotText(months: number): string {
  return months % 12 === 0 ? `约每 ${months / 12} 年` : `约每 ${months} 个月`;
}

function labelOf(labels: Record<string, string>, value: string): string {
  return Object.hasOwn(labels, value) ? labels[value] : value;
}

/** A table cell: a column head in grey, a season in bold, a value as plain text. */
function Cell({ text, look }: { text: string; look?: 'head' | 'season' }) {
  return (
    <Text style={[styles.cell, look === 'head' && styles.muted, look === 'season' && styles.strong]}>
      {text}
    </Text>
  );
}

/** The species' plan as a small table by season, with the conditions it wants beneath. */
export const _CarePlanCard = function CarePlanCard({ plan }: { plan: SpeciesCarePlan }) {
  const theme = useTheme<AppThemeData>();
  const facts: [string, string][] = [
    ['换盆', repotText(plan.repotMonths)],
    ['光照', labelOf(LIGHT_LABELS, plan.light)],
    ['最低温度', `${plan.minTempC}℃`],
    ['空气湿度', labelOf(HUMIDITY_LABELS, plan.humidity)],
  ];
  return (
    <>
      <SectionHeader accentWidth={SPECIES_BAR} title="养护计划" />
      <View style={[styles.box, { backgroundColor: theme.zk.card.background }]} testID="care-plan">
        <View style={[styles.row, { borderBottomColor: theme.zk.divider }]}>
          <Cell text="季节" look="head" />
          <Cell text="浇水" look="head" />
          <Cell text="施肥" look="head" />
        </View>
        {SEASONS.map((season) => (
          <View
            key={season}
            style={[styles.row, { borderBottomColor: theme.zk.divider }]}
            accessibilityLabel={`${SEASON_LABELS[season]}：浇水${everyDays(plan.wateringDays[season], '不浇')}，施肥${everyDays(plan.fertilizingDays[season], '不施肥')}`}
          >
            <Cell text={SEASON_LABELS[season]} look="season" />
            <Cell text={everyDays(plan.wateringDays[season], '不浇')} />
            <Cell text={everyDays(plan.fertilizingDays[season], '不施肥')} />
          </View>
        ))}
        <View style={styles.facts}>
          {facts.map(([label, value]) => (
            <Text key={label} style={styles.fact}>
              <Text style={styles.muted}>{`${label} `}</Text>
              {value}
            </Text>
          ))}
        </View>
      </View>
    </>
  );
};

const styles = StyleSheet.create({
  box: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 6 },
  row: {
    flexDirection: 'row',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cell: { flex: 1, fontSize: 13 },
  strong: { fontWeight: '600' },
  muted: { color: Palette.mutedGrey },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4, paddingVertical: 10 },
  fact: { fontSize: 13 },
});
