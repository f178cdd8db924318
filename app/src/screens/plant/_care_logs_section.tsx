import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { type CareLog, careTypeLabel } from '../../models/care_log';
import { CareBadge, Icon, SectionHeader, ZkCard } from '../../widgets/zk';
import { SectionAddButton } from './_section_add_button';

/** "小明 · 浇水" on a shared plant, where several people log care; the care alone otherwise. */
export function careLine(careType: string, byNickname: string, showWho: boolean): string {
  const label = careTypeLabel(careType);
  return showWho && byNickname !== '' ? `${byNickname} · ${label}` : label;
}

function CareLogTile({ log, showWho, onEdit }: { log: CareLog; showWho: boolean; onEdit?: () => void }) {
  const label = careLine(log.careType, log.byNickname, showWho);
  return (
    <TouchableRipple onPress={onEdit} disabled={!onEdit} accessibilityRole="button" style={styles.tile}>
      <View style={styles.row}>
        <CareBadge type={log.careType} size={38} />
        <View style={styles.texts}>
          <View style={styles.firstLine}>
            <Text style={styles.label}>{label}</Text>
            {log.careDay !== '' ? <Text style={styles.date}>{log.careDay}</Text> : null}
            {log.photo !== '' ? <Icon name="photo" size={14} color={Palette.mutedGrey} /> : null}
          </View>
          {log.notes !== '' ? (
            <Text variant="bodyMedium" style={styles.notes}>
              {log.notes}
            </Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The care records of the plant page, newest as the server orders them; each opens its edit sheet (a viewer's do not). */
export function CareLogsSection({
  careLogs,
  showWho,
  onAdd,
  onEdit,
}: {
  careLogs: readonly CareLog[];
  showWho: boolean;
  onAdd?: () => void;
  onEdit?: (log: CareLog) => void;
}) {
  return (
    <ZkCard>
      <SectionHeader
        title="养护记录"
        trailing={onAdd ? <SectionAddButton label="添加记录" onPress={onAdd} /> : undefined}
      />
      {careLogs.length === 0 ? (
        <Text style={styles.empty}>{onAdd ? '暂无记录，点击「添加记录」记录一次养护吧' : '暂无记录'}</Text>
      ) : (
        <View style={styles.list}>
          {careLogs.map((log, index) => (
            <CareLogTile
              // biome-ignore lint/suspicious/noArrayIndexKey: a server that sends no ids gives every log id 0
              key={`${log.recordId}-${index}`}
              log={log}
              showWho={showWho}
              onEdit={onEdit ? () => onEdit(log) : undefined}
            />
          ))}
        </View>
      )}
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: Palette.mutedGrey, fontSize: 13, paddingVertical: 20 },
  list: { marginTop: 8, gap: 6 },
  tile: { borderRadius: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  texts: { flex: 1, gap: 2, paddingTop: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 15, fontWeight: '600' },
  date: { fontSize: 12, color: Palette.mutedGrey },
  // The theme's secondary text colour: 0xFF5E6557 in the light theme.
  notes: { fontSize: 13 },
});
