import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { type CareLog, careTypeLabel } from '../../models/care_log';
import { CareBadge, Icon, SectionHeader, ZkCard } from '../../widgets/zk';

function _careLogTile(log: CareLog, index: number) {
  return (
    <View key={`${log.recordId}-${index}`} style={styles.row}>
      <CareBadge type={log.careType} size={38} />
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <Text style={styles.label}>{careTypeLabel(log.careType)}</Text>
          {log.careDay !== '' ? <Text style={styles.date}>{log.careDay}</Text> : null}
        </View>
        {log.notes !== '' ? (
          <Text variant="bodyMedium" style={styles.notes}>
            {log.notes}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The care records of the plant page, newest as the server orders them, with the add button. */
export function CareLogsSection({ careLogs, onAdd }: { careLogs: readonly CareLog[]; onAdd: () => void }) {
  const theme = useTheme();
  return (
    <ZkCard>
      <SectionHeader
        title="养护记录"
        trailing={
          <Button
            compact
            // The brand green is too dark on the dark card; the dark theme's own green reads clearly there.
            textColor={theme.dark ? theme.colors.primary : Palette.brandGreen}
            icon={({ size, color }) => <Icon name="add" size={size} color={color} />}
            onPress={onAdd}
          >
            添加记录
          </Button>
        }
      />
      {careLogs.length === 0 ? (
        <Text style={styles.empty}>暂无记录，点击「添加记录」记录一次养护吧</Text>
      ) : (
        <View style={styles.list}>{careLogs.map(_careLogTile)}</View>
      )}
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: Palette.mutedGrey, fontSize: 13, paddingVertical: 20 },
  list: { marginTop: 8, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 2, paddingTop: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  label: { fontSize: 15, fontWeight: '600' },
  date: { fontSize: 12, color: Palette.mutedGrey },
  // The theme's secondary text colour: 0xFF5E6557 in the light theme.
  notes: { fontSize: 13 },
});
