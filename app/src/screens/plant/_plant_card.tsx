import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { type Plant, statusDotColor } from '../../models/plant';
import { cssColor } from '../../utils/color';
import { ZkCard } from '../../widgets/zk';
import { NextCareLine } from './_care_glance';
import { SpeciesTile } from './_species_tile';

function subtitleOf(plant: Plant): string {
  return plant.speciesName || plant.location || '未分类';
}

export function PlantCard({ plant, onPress }: { plant: Plant; onPress: () => void }) {
  return (
    <ZkCard padding={0} onPress={onPress} style={styles.card}>
      <View>
        <SpeciesTile plant={plant} iconSize={48} />
        {plant.shared ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>共享</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.text}>
        <View style={styles.titleRow}>
          <View
            style={[styles.dot, { backgroundColor: cssColor(statusDotColor(plant.status)) }]}
            testID={`status-dot-${plant.plantId}`}
          />
          <Text variant="titleSmall" style={styles.nickname} numberOfLines={1}>
            {plant.nickname}
          </Text>
        </View>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitleOf(plant)}
        </Text>
        <NextCareLine plant={plant} />
      </View>
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, aspectRatio: 0.85 },
  text: { paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  nickname: { flex: 1, fontWeight: '700' },
  subtitle: { fontSize: 12, color: Palette.mutedGrey },
  // On the picture, so it reads the same in both themes.
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: cssColor(0xcc2e4a33),
  },
  badgeText: { fontSize: 11, fontWeight: '600', color: Palette.white },
});
