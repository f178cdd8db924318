import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Colors } from '../../config/colors';
import { cssColor, withOpacity } from '../../utils/color';
import { AddPhotoTile, Icon, PhotoTile } from '../../widgets/zk';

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
            <Pressable
              onPress={() => onRemove(index)}
              style={styles.remove}
              accessibilityRole="button"
              accessibilityLabel="移除照片"
              hitSlop={6}
            >
              <Icon name="close" size={14} color={cssColor(Colors.white)} />
            </Pressable>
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
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(withOpacity(0xff000000, 0.6)),
  },
});

export const _FormPhotos = FormPhotos;
