import { Button, useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** As wide as its label instead of the full width. */
  compact?: boolean;
}

/** The raised button of forms, sheets and empty states, in the theme's button style. */
export function PrimaryButton({ label, onPress, disabled, compact }: PrimaryButtonProps) {
  const { button } = useTheme<AppThemeData>().zk;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      buttonColor={button.background}
      textColor={button.label}
      style={{
        borderRadius: button.radius,
        opacity: disabled ? 0.6 : 1,
        alignSelf: compact ? 'center' : 'stretch',
      }}
      contentStyle={{ minHeight: compact ? 44 : button.minHeight, paddingHorizontal: compact ? 12 : 0 }}
      labelStyle={[button.labelStyle, compact ? { fontSize: 15 } : null]}
    >
      {label}
    </Button>
  );
}
