import { StyleSheet, View } from 'react-native';
import { Switch, Text, TouchableRipple } from 'react-native-paper';
import { Colors, Palette } from '../../config/colors';
import type { CareReminder } from '../../models/care_reminder';
import { CareBadge, Pill, ZkCard } from '../../widgets/zk';
import { LearningLine, SeasonalMark, SnoozeButton } from './_reminder_plan_pieces';

export interface ReminderCardProps {
  reminder: CareReminder;
  title: string;
  /** "今天" or "逾期 N 天" while the reminder is on and due; nothing otherwise. */
  due: string | undefined;
  onEdit: () => void;
  onToggle: (on: boolean) => void;
  onMarkDone: () => void;
  onSnooze: (days: number) => void;
  /** The learned interval taken, or kept as it is ("保持"). */
  onAcceptSuggestion: () => void;
  onKeepInterval: () => void;
}

/**
 * One reminder: its care type, interval and next date, its switch, "标记完成" and "推迟"; the rest
 * opens the edit sheet. A learned interval shows as a line below.
 */
function ReminderCard(props: ReminderCardProps) {
  const { reminder, title, due, onEdit, onToggle, onMarkDone } = props;
  const overdue = due !== undefined;
  const dateColor = overdue ? Palette.peach : Palette.mutedGrey;
  return (
    <ZkCard testID={`reminder-${reminder.reminderId}`}>
      <View style={styles.row}>
        <TouchableRipple onPress={onEdit} accessibilityRole="button" style={styles.editArea}>
          <View style={styles.row}>
            <CareBadge type={reminder.careType} size={44} />
            <View style={styles.middle}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <View style={styles.line}>
                <Text style={styles.grey}>{`每 ${reminder.frequencyDays} 天`}</Text>
                {reminder.seasonal ? <SeasonalMark /> : null}
                {reminder.nextRemindDate !== '' ? (
                  <Text
                    style={[styles.small, { color: dateColor }]}
                  >{`下次 ${reminder.nextRemindDate}`}</Text>
                ) : null}
                {due !== undefined ? (
                  <Pill
                    text={due}
                    color={Colors.white}
                    background={due === '今天' ? Colors.amber : Colors.peach}
                  />
                ) : null}
              </View>
            </View>
          </View>
        </TouchableRipple>
        <View style={styles.right}>
          <Switch
            value={reminder.isEnabled}
            onValueChange={onToggle}
            color={Palette.brandGreen}
            accessibilityLabel={`启用提醒：${title}`}
          />
          <TouchableRipple
            onPress={onMarkDone}
            accessibilityRole="button"
            accessibilityLabel={`标记完成：${title}`}
            style={styles.done}
          >
            <Text style={styles.doneText}>标记完成</Text>
          </TouchableRipple>
          <SnoozeButton title={title} onSnooze={props.onSnooze} />
        </View>
      </View>
      {reminder.suggestedFrequencyDays > 0 ? (
        <LearningLine reminder={reminder} onAccept={props.onAcceptSuggestion} onKeep={props.onKeepInterval} />
      ) : null}
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  editArea: { flex: 1, borderRadius: 12 },
  middle: { flex: 1, gap: 4 },
  title: { fontSize: 15, fontWeight: '700' },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 8, rowGap: 4 },
  small: { fontSize: 12 },
  grey: { fontSize: 12, color: Palette.mutedGrey },
  right: { alignItems: 'center', gap: 4 },
  done: { paddingHorizontal: 4, paddingVertical: 2, borderRadius: 6 },
  doneText: { fontSize: 12, fontWeight: '600', color: Palette.brandGreen },
});

export const _reminderCard = ReminderCard;
