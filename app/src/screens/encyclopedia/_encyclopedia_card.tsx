import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Colors, Palette } from '../../config/colors';
import type { PlantSpecies } from '../../models/plant_species';
import { Pill, ZkCard } from '../../widgets/zk';
import { _SpeciesThumb } from './_species_thumb';

/** One species of the list: picture, names, category tag and a two-line summary. */
export const _EncyclopediaCard = function EncyclopediaCard({
  species,
  onPress,
}: {
  species: PlantSpecies;
  onPress: () => void;
}) {
  return (
    <ZkCard onPress={onPress} padding={12}>
      <View style={styles.row}>
        <_SpeciesThumb species={species} />
        <View style={styles.column}>
          <View style={styles.titleRow}>
            <Text style={styles.name} numberOfLines={1}>
              {species.name}
            </Text>
            {species.category !== '' ? <Pill text={species.category} color={Colors.brandGreen} /> : null}
          </View>
          {species.nameEn !== '' ? (
            <Text style={styles.latin} numberOfLines={1}>
              {species.nameEn}
            </Text>
          ) : null}
          <Text style={styles.summary} numberOfLines={2}>
            {species.description}
          </Text>
        </View>
      </View>
    </ZkCard>
  );
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  column: { flex: 1, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  latin: { fontSize: 12, fontStyle: 'italic', color: Palette.mutedGrey },
  summary: { fontSize: 13, lineHeight: 19, color: Palette.mutedGrey },
});
