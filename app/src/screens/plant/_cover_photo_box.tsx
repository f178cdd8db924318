import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { cssColor } from '../../utils/color';
import { Icon, NetImage } from '../../widgets/zk';
import { PlantPalette } from './plant_palette';

const ink = cssColor(PlantPalette.coverInk);

/** The cover picture of the form: uploading, the picture, or the invitation to add one. */
export function CoverPhotoBox({
  photo,
  uploading,
  onPick,
}: {
  photo: string;
  uploading: boolean;
  onPick: () => void;
}) {
  let content: ReactNode;
  if (uploading) content = <ActivityIndicator color={ink} accessibilityLabel="上传中" />;
  else if (photo !== '')
    content = (
      <NetImage
        url={photo}
        style={StyleSheet.absoluteFill}
        fallback={<Icon name="broken-image" size={36} color={cssColor(PlantPalette.greyInk)} />}
        accessibilityLabel="封面图片"
      />
    );
  else
    content = (
      <>
        <Icon name="add-a-photo" size={36} color={ink} />
        <Text style={[styles.caption, { color: ink }]}>上传封面</Text>
      </>
    );
  return (
    <Pressable
      onPress={uploading ? undefined : onPick}
      style={styles.box}
      accessibilityRole="button"
      accessibilityLabel="上传封面"
      testID="cover-photo"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    width: 110,
    height: 110,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: cssColor(PlantPalette.coverBorder),
    backgroundColor: cssColor(PlantPalette.coverBox),
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    gap: 4,
  },
  caption: { fontSize: 13, fontWeight: '600' },
});
