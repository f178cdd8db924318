import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { PhotoTile } from '../../widgets/zk';

const COLUMNS = 3;
const GAP = 6;

/** Every photo of an entry in three square columns; a tap opens it full screen. */
function PhotoGrid({ photos, onOpen }: { photos: readonly string[]; onOpen: (index: number) => void }) {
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
            <Pressable
              // biome-ignore lint/suspicious/noArrayIndexKey: the same URL may appear twice
              key={`${index}-${url}`}
              onPress={() => onOpen(index)}
              accessibilityRole="button"
              accessibilityLabel={`照片 ${index + 1}`}
            >
              <PhotoTile url={url} style={{ width: cell, height: cell }} />
            </Pressable>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});

export const _PhotoGrid = PhotoGrid;
