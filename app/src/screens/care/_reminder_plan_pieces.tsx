import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Colors, Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { careTypeLabel } from '../../models/care_log';
import type { CareReminder } from '../../models/care_reminder';
import { withOpacity } from '../../utils/color';
import { Pill } from '../../widgets/zk';
import { IconMenu } from '../../widgets/zk/icon_menu';

/** How far a reminder can be put off, as the menu offers it. */
export const SNOOZE_CHOICES: readonly { days: number; label: string }[] = [
  { days: 1, label: '1 天' },
  { days: 2, label: '2 天' },
  { days: 3, label: '3 天' },
  { days: 7, label: '一周' },
];

function SmallAction({ label, name, onPress }: { label: string; name: string; onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={name}
      style={styles.action}
    >
      <Text style={styles.actionText}>{label}</Text>
    </TouchableRipple>
  );
}

/** "推迟" and its menu of days. */
export function SnoozeButton({ title, onSnooze }: { title: string; onSnooze: (days: number) => void }) {
  return (
    <IconMenu
      anchor={(open) => <SmallAction label="推迟" name={`推迟：${title}`} onPress={open} />}
      items={SNOOZE_CHOICES.map((choice) => ({
        title: choice.label,
        name: `推迟 ${choice.label}`,
        onPress: () => onSnooze(choice.days),
      }))}
    />
  );
}

/** "浇一次水": the act as the learning line says it. */
const ACT_WORDS: Record<string, string> = {
  watering: '浇一次水',
  fertilizing: '施一次肥',
  repotting: '换一次盆',
  pruning: '修剪一次',
  pest: '除一次虫',
};

export function learningText(reminder: CareReminder): string {
  const act = ACT_WORDS[reminder.careType] ?? `${careTypeLabel(reminder.careType)}一次`;
  return `你最近大约每 ${reminder.suggestedFrequencyDays} 天${act}`;
}

/** The keeper's own rhythm, offered as the reminder's new interval. */
export function LearningLine({
  reminder,
  onAccept,
  onKeep,
}: {
  reminder: CareReminder;
  onAccept: () => void;
  onKeep: () => void;
}) {
  const theme = useTheme<AppThemeData>();
  const days = reminder.suggestedFrequencyDays;
  return (
    <View
      style={[styles.learning, { borderTopColor: theme.zk.divider }]}
      testID={`learning-${reminder.reminderId}`}
    >
      <Text style={styles.learningText}>{learningText(reminder)}</Text>
      <View style={styles.learningActions}>
        <SmallAction label={`改为每 ${days} 天`} name={`改为每 ${days} 天`} onPress={onAccept} />
        <SmallAction label="保持" name="保持原来的间隔" onPress={onKeep} />
      </View>
    </View>
  );
}

/** The mark of a reminder whose interval follows the seasons. */
export function SeasonalMark() {
  return (
    <Pill text="随季节调整" color={Colors.brandGreen} background={withOpacity(Colors.brandGreen, 0.14)} />
  );
}

const styles = StyleSheet.create({
  action: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 6 },
  actionText: { fontSize: 12, fontWeight: '600', color: Palette.brandGreen },
  learning: {
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: 4,
  },
  learningText: { fontSize: 13, color: Palette.skyBlue },
  learningActions: { flexDirection: 'row', gap: 8 },
});
