import { Pressable, StyleSheet, View } from 'react-native';
import { cssColor } from '../../utils/color';
import { Icon, NetImage } from '../../widgets/zk';
import { DiscoveryPalette } from './discovery_palette';

const GAP = 6;

/** One column for a single picture, two for four (a square), three otherwise. */
export function gridColumns(count: number): number {
  if (count === 1) return 1;
  return count === 4 ? 2 : 3;
}

function rowsOf(urls: readonly string[], columns: number): string[][] {
  const rows: string[][] = [];
  for (let start = 0; start < urls.length; start += columns) rows.push(urls.slice(start, start + columns));
  return rows;
}

/**
 * Every picture of a post, 3:2 alone and square otherwise. With `onOpen` a tap opens the picture;
 * without it taps fall through to the card.
 */
function ImageGrid({ urls, onOpen }: { urls: readonly string[]; onOpen?: (index: number) => void }) {
  const columns = gridColumns(urls.length);
  const ratio = urls.length === 1 ? 1.5 : 1;
  return (
    <View style={styles.grid} testID="post-image-grid">
      {rowsOf(urls, columns).map((row, rowIndex) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place
        <View key={rowIndex} style={styles.row}>
          {Array.from({ length: columns }, (_slot, column) => {
            const url = row[column];
            const key = rowIndex * columns + column;
            if (url === undefined) return <View key={key} style={styles.slot} />;
            const picture = (
              <NetImage
                url={url}
                style={StyleSheet.absoluteFill}
                fallback={<Icon name="broken-image" size={28} color={cssColor(DiscoveryPalette.idle)} />}
              />
            );
            return (
              <View key={key} style={[styles.slot, styles.cell, { aspectRatio: ratio }]} testID="post-image">
                {onOpen ? (
                  <Pressable
                    style={StyleSheet.absoluteFill}
                    onPress={() => onOpen(key)}
                    accessibilityRole="button"
                    accessibilityLabel={`图片 ${key + 1}`}
                  >
                    {picture}
                  </Pressable>
                ) : (
                  picture
                )}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  slot: { flex: 1 },
  cell: {
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: cssColor(DiscoveryPalette.emptyCell),
  },
});

export const _ImageGrid = ImageGrid;
