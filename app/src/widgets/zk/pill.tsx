import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Colors } from '../../config/colors';
import { cssColor } from '../../utils/color';

/** A small label with fully rounded ends. */
export function Pill({
  text,
  color,
  background = Colors.paleGreen,
  shrinks = false,
}: {
  text: string;
  color: number;
  background?: number;
  /** Gives way to its neighbours on one line, its text ending in "…". */
  shrinks?: boolean;
}) {
  return (
    <View style={[styles.pill, shrinks && styles.shrinks, { backgroundColor: cssColor(background) }]}>
      <Text
        style={[styles.text, { color: cssColor(color) }]}
        numberOfLines={shrinks ? 1 : undefined}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  shrinks: { flexShrink: 1, minWidth: 0 },
  text: { fontSize: 11, fontWeight: '600' },
});
