import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Colors } from '../../config/colors';
import { cssColor } from '../../utils/color';

/** A small label with fully rounded ends. */
export function Pill({
  text,
  color,
  background = Colors.paleGreen,
}: {
  text: string;
  color: number;
  background?: number;
}) {
  return (
    <View style={[styles.pill, { backgroundColor: cssColor(background) }]}>
      <Text style={[styles.text, { color: cssColor(color) }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' },
  text: { fontSize: 11, fontWeight: '600' },
});
