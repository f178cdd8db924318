import { StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';

interface ChipLook {
  frame: ViewStyle;
  label: TextStyle;
}

function chipLook(theme: AppThemeData, selected: boolean): ChipLook {
  const { chip } = theme.zk;
  if (chip) {
    return {
      frame: { backgroundColor: selected ? chip.selectedBackground : chip.background },
      label: { ...chip.label, color: selected ? Palette.white : chip.label.color },
    };
  }
  // Without chip colours in the theme (dark), the Material 3 default: outlined, tonal when selected.
  return selected
    ? {
        frame: {
          backgroundColor: theme.colors.secondaryContainer,
          borderColor: theme.colors.secondaryContainer,
        },
        label: { color: theme.colors.onSecondaryContainer, fontWeight: '600' },
      }
    : {
        frame: { borderColor: theme.colors.outline },
        label: { color: theme.colors.onSurfaceVariant, fontWeight: '600' },
      };
}

/**
 * One choice of a set of which exactly one is selected, or, as a `toggle`, a filter that is on or off
 * (its screen reader role says which).
 */
export function ChoiceChip({
  label,
  selected,
  onPress,
  toggle = false,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  toggle?: boolean;
}) {
  const theme = useTheme<AppThemeData>();
  const look = chipLook(theme, selected);
  return (
    <View style={[styles.chip, look.frame]}>
      <TouchableRipple
        onPress={onPress}
        style={styles.touch}
        accessibilityRole={toggle ? 'checkbox' : 'radio'}
        accessibilityLabel={label}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
      >
        <Text style={[styles.label, look.label]}>{label}</Text>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { borderRadius: 999, overflow: 'hidden', borderWidth: 1, borderColor: 'transparent' },
  touch: { minHeight: 32, paddingHorizontal: 16, justifyContent: 'center' },
  label: { fontSize: 14 },
});
