import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Colors } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { cssColor, withOpacity } from '../../utils/color';
import { Icon } from './icon';
import { NetImage } from './net_image';

const LIGHT_TILES = { broken: 0xffeeeeee, add: 0xfff5f5f5, border: 0xffe0e0e0 };
export const TILE_INK = 0xff9e9e9e;

/** The light greys of photo tiles glare on dark cards; there they become faint whites. */
export function photoTileColors(dark: boolean) {
  if (!dark) {
    return {
      broken: cssColor(LIGHT_TILES.broken),
      add: cssColor(LIGHT_TILES.add),
      border: cssColor(LIGHT_TILES.border),
    };
  }
  return {
    broken: cssColor(withOpacity(Colors.white, 0.06)),
    add: cssColor(withOpacity(Colors.white, 0.04)),
    border: cssColor(withOpacity(Colors.white, 0.14)),
  };
}

/** A picture cropped to fill its square, rounded, with a broken-image tile while it cannot be loaded. */
export function PhotoTile({
  url,
  style,
  iconSize = 32,
}: {
  url: string;
  style: StyleProp<ViewStyle>;
  iconSize?: number;
}) {
  const theme = useTheme<AppThemeData>();
  const colors = photoTileColors(theme.dark);
  return (
    <View style={[styles.rounded, style]}>
      <NetImage
        url={url}
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.broken }]}
        fallback={<Icon name="broken-image" size={iconSize} color={cssColor(TILE_INK)} />}
      />
    </View>
  );
}

/** The tile that adds pictures: a plus while idle, a small spinner while uploading. */
export function AddPhotoTile({
  onPress,
  uploading,
  style,
}: {
  /** Absent while it is disabled. */
  onPress?: () => void;
  uploading: boolean;
  style: StyleProp<ViewStyle>;
}) {
  const theme = useTheme<AppThemeData>();
  const colors = photoTileColors(theme.dark);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={[styles.rounded, styles.add, { backgroundColor: colors.add, borderColor: colors.border }, style]}
      accessibilityRole="button"
      accessibilityLabel="添加照片"
      accessibilityState={{ disabled: !onPress, busy: uploading }}
    >
      {uploading ? (
        <ActivityIndicator size={18} color={theme.colors.primary} accessibilityLabel="上传中" />
      ) : (
        <Icon name="add" size={36} color={cssColor(TILE_INK)} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rounded: { borderRadius: 8, overflow: 'hidden' },
  add: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
