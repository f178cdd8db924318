import { Pressable, StyleSheet } from 'react-native';
import { Colors } from '../../config/colors';
import { cssColor, withOpacity } from '../../utils/color';
import { Icon } from './icon';

/** The small cross in a picked photo's corner that takes it out of the form again. */
export function RemovePhotoButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.remove}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
    >
      <Icon name="close" size={14} color={cssColor(Colors.white)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
