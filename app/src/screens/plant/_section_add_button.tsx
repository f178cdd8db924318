import { Button, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { Icon, type IconName } from '../../widgets/zk';

/** The green text button at a section's right end ("添加记录", "添加提醒", "写日记"). */
export function SectionAddButton({
  label,
  onPress,
  icon = 'add',
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
}) {
  const theme = useTheme();
  return (
    <Button
      compact
      // The brand green is too dark on the dark card; the dark theme's own green reads clearly there.
      textColor={theme.dark ? theme.colors.primary : Palette.brandGreen}
      icon={({ size, color }) => <Icon name={icon} size={size} color={color} />}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}
