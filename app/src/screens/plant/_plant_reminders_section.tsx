import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { careTypeLabel } from '../../models/care_log';
import type { CareReminder } from '../../models/care_reminder';
import { serverWallClock } from '../../utils/server_clock';
import { CareBadge, SectionHeader, ZkCard } from '../../widgets/zk';
import { SectionAddButton } from './_section_add_button';

function ReminderRow({ reminder, now, onDone }: { reminder: CareReminder; now: Date; onDone?: () => void }) {
  const theme = useTheme();
  const label = reminder.title || careTypeLabel(reminder.careType);
  const due = reminder.isEnabled ? reminder.dueTextAt(now) : undefined;
  const next = reminder.nextRemindDate ? `下次 ${reminder.nextRemindDate}` : '';
  const line = reminder.isEnabled ? `每 ${reminder.frequencyDays} 天 · ${next}` : `已关闭 · ${next}`;
  return (
    <View style={styles.row} testID={`plant-reminder-${reminder.reminderId}`}>
      <CareBadge type={reminder.careType} size={34} />
      <View style={styles.texts}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {line}
          {due ? <Text style={styles.due}>{`  ${due}`}</Text> : null}
        </Text>
      </View>
      {onDone ? (
        <Button
          compact
          mode="outlined"
          textColor={theme.dark ? theme.colors.primary : Palette.brandGreen}
          onPress={onDone}
          accessibilityLabel={`完成：${label}`}
        >
          完成
        </Button>
      ) : null}
    </View>
  );
}

/** The plant's reminders, each finished with "完成", and "添加提醒" for this plant (each left out without its handler). */
export function PlantRemindersSection({
  reminders,
  onDone,
  onAdd,
}: {
  reminders: readonly CareReminder[];
  onDone?: (reminder: CareReminder) => void;
  onAdd?: () => void;
}) {
  const now = serverWallClock();
  return (
    <ZkCard>
      <SectionHeader
        title="养护提醒"
        trailing={onAdd ? <SectionAddButton label="添加提醒" onPress={onAdd} /> : undefined}
      />
      {reminders.length === 0 ? (
        <Text style={styles.empty}>
          {onAdd ? '还没有提醒，点击「添加提醒」设定浇水、施肥的周期' : '还没有提醒'}
        </Text>
      ) : (
        <View style={styles.list}>
          {reminders.map((reminder) => (
            <ReminderRow
              key={reminder.reminderId}
              reminder={reminder}
              now={now}
              onDone={onDone ? () => onDone(reminder) : undefined}
            />
          ))}
        </View>
      )}
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: Palette.mutedGrey, fontSize: 13, paddingVertical: 16 },
  list: { marginTop: 8, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 15, fontWeight: '600' },
  line: { fontSize: 12, color: Palette.mutedGrey },
  due: { color: Palette.peach, fontWeight: '600' },
});
