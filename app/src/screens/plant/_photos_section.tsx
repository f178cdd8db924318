import { ActivityIndicator, Pressable, ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';
import type { PlantPhoto } from '../../models/plant_photo';
import { cssColor } from '../../utils/color';
import { Icon, NetImage, photoTileColors, SectionHeader, ZkCard } from '../../widgets/zk';
import { PlantPalette } from './plant_palette';

export interface PhotosSectionProps {
  photos: readonly PlantPhoto[];
  /** Absent while pictures are uploading. */
  onAdd?: () => void;
  uploading: boolean;
  onOpen: (index: number) => void;
}

const TILE = 92;

/** The album strip: the add tile first, so it never scrolls away, then one tile per photo. */
function PhotosSection({ photos, onAdd, uploading, onOpen }: PhotosSectionProps) {
  const theme = useTheme<AppThemeData>();
  const colors = photoTileColors(theme.dark);
  const grey = cssColor(PlantPalette.greyInk);
  return (
    <ZkCard>
      <SectionHeader
        title="植物相册"
        trailing={
          uploading ? (
            <ActivityIndicator
              size={16}
              color={theme.colors.primary}
              style={styles.spinner}
              accessibilityLabel="上传中"
            />
          ) : undefined
        }
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.tiles}
      >
        <Pressable
          onPress={onAdd}
          disabled={!onAdd}
          style={[styles.tile, styles.add, { backgroundColor: colors.add, borderColor: colors.border }]}
          accessibilityRole="button"
          accessibilityLabel="添加照片"
        >
          <Icon name="add" size={36} color={grey} />
        </Pressable>
        {photos.map((photo, index) => (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: photos added without an answer all have id 0
            key={`${photo.plantPhotoId}-${index}`}
            onPress={() => onOpen(index)}
            style={styles.tile}
            accessibilityRole="button"
            accessibilityLabel={`照片 ${index + 1}`}
          >
            <NetImage
              url={photo.photoUrlThumb}
              style={[styles.tile, { backgroundColor: colors.broken }]}
              fallback={<Icon name="broken-image" size={32} color={grey} />}
            />
          </Pressable>
        ))}
      </ScrollView>
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  spinner: { width: 16, height: 16 },
  strip: { marginTop: 12, height: TILE },
  tiles: { gap: 8 },
  tile: { width: TILE, height: TILE, borderRadius: 8, overflow: 'hidden' },
  add: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});

export const _PhotosSection = PhotosSection;
