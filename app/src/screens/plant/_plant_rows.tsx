import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { Plant } from '../../models/plant';
import { PlantCard } from './_plant_card';
import { locationHeading } from './plant_list_view';

/** A row of the grouped grid: a location's heading, or two cards (the second may be blank). */
export type PlantRow =
  | { kind: 'heading'; key: string; location: string }
  | { kind: 'pair'; key: string; plants: [Plant, Plant | null] };

/** The plants, already ordered by location on the server, as headings and pairs of cards. */
export function groupedRows(plants: readonly Plant[]): PlantRow[] {
  const rows: PlantRow[] = [];
  let index = 0;
  while (index < plants.length) {
    const location = (plants[index] as Plant).location;
    rows.push({ kind: 'heading', key: `heading-${location}`, location });
    const group: Plant[] = [];
    while (index < plants.length && (plants[index] as Plant).location === location) {
      group.push(plants[index] as Plant);
      index += 1;
    }
    for (let at = 0; at < group.length; at += 2) {
      const first = group[at] as Plant;
      rows.push({ kind: 'pair', key: `pair-${first.plantId}`, plants: [first, group[at + 1] ?? null] });
    }
  }
  return rows;
}

export function PlantRowView({ row, onOpen }: { row: PlantRow; onOpen: (plant: Plant) => void }) {
  const theme = useTheme<AppThemeData>();
  if (row.kind === 'heading') {
    const color = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
    return (
      <Text style={[styles.heading, { color }]} accessibilityRole="header">
        {locationHeading(row.location)}
      </Text>
    );
  }
  const [first, second] = row.plants;
  return (
    <View style={styles.pair}>
      <PlantCard plant={first} onPress={() => onOpen(first)} />
      {second ? <PlantCard plant={second} onPress={() => onOpen(second)} /> : <View style={styles.blank} />}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '700', marginTop: 4 },
  pair: { flexDirection: 'row', gap: 12 },
  blank: { flex: 1 },
});
