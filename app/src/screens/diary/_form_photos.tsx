import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AddPhotoTile, PhotoTile, RemovePhotoButton } from '../../widgets/zk';

const TILE = 92;

export interface FormPhotosProps {
  photos: readonly string[];
  uploading: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
}

/** The form's photos: one thumbnail each with a cross that removes it, then the add tile. */
function FormPhotos({ photos, uploading, onAdd, onRemove }: FormPhotosProps) {
  return (
    <View style={styles.block}>
      <Text variant="bodyMedium" style={styles.caption}>
        照片
      </Text>
      <View style={styles.wrap}>
        {photos.map((url, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same URL may be picked twice
          <View key={`${index}-${url}`} style={styles.tile} testID={`form-photo-${index}`}>
            <PhotoTile url={url} style={styles.tile} />
            <RemovePhotoButton label="移除照片" onPress={() => onRemove(index)} />
          </View>
        ))}
        <AddPhotoTile onPress={uploading ? undefined : onAdd} uploading={uploading} style={styles.tile} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8 },
  caption: { fontSize: 13, fontWeight: '600' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: TILE, height: TILE },
});

export const _FormPhotos = FormPhotos;
