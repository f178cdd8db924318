import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { ZkCard } from '../../widgets/zk';

/** Above the list while reminders are due: how many, and "全部完成". */
export function AllDoneCard({ count, onPress }: { count: number; onPress: () => void }) {
  const theme = useTheme();
  // The brand green is too dark on the dark card; the dark theme's own green reads clearly there.
  const color = theme.dark ? theme.colors.primary : Palette.brandGreen;
  return (
    <ZkCard padding={12} style={styles.card}>
      <View style={styles.row}>
        <Text style={[styles.text, { color }]}>{`今日待办 ${count} 项`}</Text>
        <Button mode="contained-tonal" compact onPress={onPress} accessibilityLabel="全部完成">
          全部完成
        </Button>
      </View>
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  text: { fontSize: 15, fontWeight: '600' },
});
