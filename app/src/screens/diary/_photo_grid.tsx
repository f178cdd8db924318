import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PhotoTile } from '../../widgets/zk';

const COLUMNS = 3;
const GAP = 6;

/** Every photo of an entry in three square columns; the photos do not react to taps. */
function PhotoGrid({ photos }: { photos: readonly string[] }) {
  const [width, setWidth] = useState(0);
  const cell = width > 0 ? (width - GAP * (COLUMNS - 1)) / COLUMNS : 0;
  return (
    <View
      style={styles.grid}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="diary-photos"
    >
      {cell > 0
        ? photos.map((url, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same URL may appear twice
            <PhotoTile key={`${index}-${url}`} url={url} style={{ width: cell, height: cell }} />
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});

export const _PhotoGrid = PhotoGrid;
