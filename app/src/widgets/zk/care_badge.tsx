import { View } from 'react-native';
import { AppTheme } from '../../config/theme';
import { cssColor, withOpacity } from '../../utils/color';
import { Icon, type IconName } from './icon';

const CARE_ICONS: Readonly<Record<string, IconName>> = {
  watering: 'water-drop',
  fertilizing: 'science',
  repotting: 'swap-horiz',
  pruning: 'content-cut',
  pest: 'bug-report',
};

export function careIconOf(type: string): IconName {
  return CARE_ICONS[type] ?? 'keyboard-control';
}

/** The care type's pictogram on a square of its colour at 14 %. */
export function CareBadge({ type, size }: { type: string; size: number }) {
  const color = AppTheme.careColor(type);
  return (
    <View
      testID={`care-badge-${type}`}
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        backgroundColor: cssColor(withOpacity(color, 0.14)),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={careIconOf(type)} size={0.52 * size} color={cssColor(color)} />
    </View>
  );
}
