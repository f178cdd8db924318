import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AddPhotoTile, PhotoTile, RemovePhotoButton } from '../../widgets/zk';

/** The care log's one photo: the picture with a cross, or the tile that adds one. */
export function CareLogPhoto({
  photo,
  uploading,
  onPick,
  onRemove,
}: {
  photo: string;
  uploading: boolean;
  onPick: () => void;
  onRemove: () => void;
}) {
  return (
    <View style={styles.column}>
      <Text variant="bodyMedium" style={styles.caption}>
        照片
      </Text>
      {photo === '' ? (
        <AddPhotoTile onPress={uploading ? undefined : onPick} uploading={uploading} style={styles.tile} />
      ) : (
        <View style={styles.tile}>
          <PhotoTile url={photo} style={StyleSheet.absoluteFill} />
          <RemovePhotoButton label="移除照片" onPress={onRemove} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  caption: { fontSize: 13, fontWeight: '600' },
  tile: { width: 88, height: 88 },
});
