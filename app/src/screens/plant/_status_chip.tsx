import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { plantStatusOf } from '../../models/plant';
import { cssColor, withOpacity } from '../../utils/color';

export function StatusDot({ color, size }: { color: string; size: number }) {
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />;
}

/** The health status as a pill: a dot and the label in the status colour on a 14 % tint. */
export function StatusChip({ status }: { status: string }) {
  const { label, color } = plantStatusOf(status);
  return (
    <View style={[styles.chip, { backgroundColor: cssColor(withOpacity(color, 0.14)) }]} testID="status-chip">
      <StatusDot color={cssColor(color)} size={7} />
      <Text style={[styles.label, { color: cssColor(color) }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    flexShrink: 0,
  },
  label: { fontSize: 12, fontWeight: '600' },
});
