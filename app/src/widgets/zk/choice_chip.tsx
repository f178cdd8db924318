import { Chip, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';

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
  const chip = theme.zk.chip;
  // Without chip colours in the theme (dark), the toolkit's own selected look stays.
  const colors = chip
    ? {
        style: { backgroundColor: selected ? chip.selectedBackground : chip.background, borderRadius: 999 },
        textStyle: [chip.label, selected ? { color: Palette.white } : null],
      }
    : { style: { borderRadius: 999 }, textStyle: undefined };
  return (
    <Chip
      mode="flat"
      selected={selected}
      showSelectedCheck={false}
      onPress={onPress}
      style={colors.style}
      textStyle={colors.textStyle}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
    >
      {label}
    </Chip>
  );
}
