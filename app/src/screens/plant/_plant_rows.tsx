import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { Plant } from '../../models/plant';
import { columnsThatFit } from '../../widgets/zk/wide_window';
import { PlantCard } from './_plant_card';
import { locationHeading } from './plant_list_view';

/** The padding around the grid and the gap between its cards. */
export const GRID_PADDING = 16;
export const GRID_GAP = 12;
/** A card is never narrower than this once a third column fits; a phone keeps two. */
const LEAST_CARD_WIDTH = 180;

/** How many cards a row of the grid holds in a window of this width. */
export function plantGridColumns(windowWidth: number): number {
  return columnsThatFit(windowWidth - 2 * GRID_PADDING, LEAST_CARD_WIDTH, GRID_GAP, 2);
}

/** A row of the grouped grid: a location's heading, or a row of cards (the last ones may be blank). */
export type PlantRow =
  | { kind: 'heading'; key: string; location: string }
  | { kind: 'cards'; key: string; plants: (Plant | null)[] };

/** The plants, already ordered by location on the server, as headings and rows of `columns` cards. */
export function groupedRows(plants: readonly Plant[], columns: number): PlantRow[] {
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
    for (let at = 0; at < group.length; at += columns) {
      const cards = Array.from({ length: columns }, (_blank, offset) => group[at + offset] ?? null);
      rows.push({ kind: 'cards', key: `cards-${(group[at] as Plant).plantId}`, plants: cards });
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
  return (
    <View style={styles.cards}>
      {row.plants.map((plant, at) =>
        plant ? (
          <PlantCard key={plant.plantId} plant={plant} onPress={() => onOpen(plant)} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: blanks have nothing but their place
          <View key={`blank-${at}`} style={styles.blank} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 15, fontWeight: '700', marginTop: 4 },
  cards: { flexDirection: 'row', gap: GRID_GAP },
  blank: { flex: 1 },
});
