import { Platform, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { Plant } from '../../models/plant';
import { ZkCard } from '../../widgets/zk';
import { openSpeciesPage } from '../encyclopedia/species_page';
import { CareGlanceLines } from './_care_glance';
import { StatusChip } from './_status_chip';

/** Nickname and status, then the facts that are set, the care last given and next due, then the notes. */
export function PlantInfoCard({ plant }: { plant: Plant }) {
  const theme = useTheme();
  const facts = [
    ['位置：', plant.location],
    ['购入：', plant.purchaseDate],
  ].filter(([, value]) => value !== '');
  return (
    <ZkCard>
      <View style={styles.titleRow}>
        <Text variant="headlineSmall" style={styles.nickname}>
          {plant.nickname}
        </Text>
        <StatusChip status={plant.status} />
      </View>
      {plant.speciesName !== '' ? (
        <Text style={styles.fact}>
          品种：
          {plant.speciesId > 0 ? (
            <Text
              style={[styles.link, { color: theme.colors.primary }]}
              accessibilityRole="link"
              accessibilityLabel={`查看${plant.speciesName}的百科`}
              onPress={() => void openSpeciesPage(plant.speciesId)}
            >
              {plant.speciesName}
            </Text>
          ) : (
            plant.speciesName
          )}
        </Text>
      ) : null}
      {facts.map(([caption, value]) => (
        <Text key={caption} style={styles.fact}>
          {caption}
          {value}
        </Text>
      ))}
      <CareGlanceLines plant={plant} />
      {plant.notes !== '' ? (
        <Text variant="bodyLarge" style={styles.notes}>
          {plant.notes}
        </Text>
      ) : null}
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // A long name without spaces breaks anywhere instead of pushing the chip out of the card.
  nickname: {
    flex: 1,
    minWidth: 0,
    ...Platform.select({ web: { overflowWrap: 'anywhere', wordBreak: 'break-word' } as object, default: {} }),
  },
  fact: { color: Palette.mutedGrey, fontSize: 14, marginTop: 8 },
  link: { textDecorationLine: 'underline', fontWeight: '600' },
  notes: { marginTop: 12 },
});
