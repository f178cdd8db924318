import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Colors, Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { cssColor, withOpacity } from '../../utils/color';
import { Icon, NetImage, RemovePhotoButton } from '../../widgets/zk';
import { DiscoveryPalette } from './discovery_palette';

const TILE = 96;

export interface PostPhotosProps {
  photos: readonly string[];
  uploading: boolean;
  onAdd: () => void;
  onRemove: (index: number) => void;
}

// The pale add tile glares on the dark page; there it becomes a faint white.
function addTileColors(dark: boolean) {
  if (!dark) {
    return { fill: cssColor(DiscoveryPalette.addTile), border: cssColor(DiscoveryPalette.addTileBorder) };
  }
  return {
    fill: cssColor(withOpacity(Colors.white, 0.04)),
    border: cssColor(withOpacity(Colors.white, 0.14)),
  };
}

/** The picked photos as removable thumbnails, then the tile that adds more. */
function PostPhotos({ photos, uploading, onAdd, onRemove }: PostPhotosProps) {
  const theme = useTheme<AppThemeData>();
  const add = addTileColors(theme.dark);
  return (
    <View style={styles.wrap}>
      {photos.map((url, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be added twice
        <View key={`${url}-${index}`} style={styles.tile}>
          <NetImage
            url={url}
            style={[styles.tile, styles.thumbnail]}
            fallback={null}
            accessibilityLabel={`照片 ${index + 1}`}
          />
          <RemovePhotoButton label={`移除照片 ${index + 1}`} onPress={() => onRemove(index)} />
        </View>
      ))}
      <Pressable
        onPress={onAdd}
        disabled={uploading}
        style={[styles.tile, styles.add, { backgroundColor: add.fill, borderColor: add.border }]}
        accessibilityRole="button"
        accessibilityLabel="添加照片"
        accessibilityState={{ disabled: uploading, busy: uploading }}
      >
        {uploading ? (
          <ActivityIndicator size={20} color={theme.colors.primary} accessibilityLabel="上传中" />
        ) : (
          <Icon name="add-photo-alternate" size={32} color={Palette.brandGreen} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 10 },
  thumbnail: { backgroundColor: cssColor(DiscoveryPalette.emptyCell), overflow: 'hidden' },
  add: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});

export const _PostPhotos = PostPhotos;
