import { Chip, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';

function chipLook(theme: AppThemeData, selected: boolean) {
  const { chip } = theme.zk;
  if (chip) {
    return {
      mode: 'flat' as const,
      style: { backgroundColor: selected ? chip.selectedBackground : chip.background, borderRadius: 999 },
      textStyle: [chip.label, selected ? { color: Palette.white } : null],
    };
  }
  // Without chip colours in the theme (dark), the Material 3 default: outlined, tonal when selected.
  return selected
    ? {
        mode: 'flat' as const,
        style: { backgroundColor: theme.colors.secondaryContainer, borderRadius: 999 },
        textStyle: { color: theme.colors.onSecondaryContainer, fontWeight: '600' as const },
      }
    : {
        mode: 'outlined' as const,
        style: { backgroundColor: 'transparent', borderRadius: 999 },
        textStyle: { color: theme.colors.onSurfaceVariant, fontWeight: '600' as const },
      };
}

/** One choice of a set of which exactly one is selected. */
export function ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  const look = chipLook(theme, selected);
  return (
    <Chip
      mode={look.mode}
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={look.style}
      textStyle={look.textStyle}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
    >
      {label}
    </Chip>
  );
}
