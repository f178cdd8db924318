import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Colors, Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { PetSafety } from '../../models/plant_species';
import { SectionHeader } from '../../widgets/zk';
import { _Tag } from './_detail_pieces';
import { SPECIES_BAR } from './species_page';

const LEVELS: Record<string, { label: string; color: number }> = {
  toxic: { label: '对猫狗有毒', color: Colors.peach },
  mild: { label: '对猫狗轻度有毒', color: Colors.amber },
  none_known: { label: '未见对猫狗有毒的记载', color: Colors.brandGreen },
};

const SOURCES: Record<string, string> = {
  ASPCA: 'ASPCA 有毒与无毒植物名单',
  文献: '植物学或毒理学文献',
};

/** Pet safety of a species; nothing when the answer gives no level the app knows. */
export const _PetSafetySection = function PetSafetySection({ petSafety }: { petSafety: PetSafety }) {
  const theme = useTheme<AppThemeData>();
  const level = Object.hasOwn(LEVELS, petSafety.level) ? LEVELS[petSafety.level] : undefined;
  if (!level) return null;
  const source = Object.hasOwn(SOURCES, petSafety.source) ? SOURCES[petSafety.source] : petSafety.source;
  return (
    <>
      <SectionHeader accentWidth={SPECIES_BAR} title="宠物安全" />
      <View style={[styles.box, { backgroundColor: theme.zk.card.background }]} testID="pet-safety">
        <View style={styles.tagRow}>
          <_Tag text={level.label} color={level.color} />
        </View>
        {petSafety.note !== '' ? <Text style={styles.note}>{petSafety.note}</Text> : null}
        {source !== '' ? <Text style={styles.source}>{`来源：${source}`}</Text> : null}
      </View>
    </>
  );
};

const styles = StyleSheet.create({
  box: { borderRadius: 12, padding: 14, gap: 8 },
  tagRow: { flexDirection: 'row' },
  note: { fontSize: 14, lineHeight: 14 * 1.6 },
  source: { fontSize: 12, color: Palette.mutedGrey },
});
