import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { CareReminder } from '../../models/care_reminder';
import { appRouter } from '../../navigation/app_router';
import { plantAndCare } from '../../utils/reminder_texts';
import { Icon } from '../../widgets/zk/icon';
import { PlantThumb } from '../../widgets/zk/plant_thumb';
import { ZkCard } from '../../widgets/zk/zk_card';

/**
 * One of today's reminders: the plant's picture, "小绿 · 浇水", how late it is, and a round
 * check that finishes it; the rest of the row opens the reminder screen.
 */
export function TodayRow({
  reminder,
  now,
  onDone,
}: {
  reminder: CareReminder;
  now: Date;
  onDone: () => void;
}) {
  const theme = useTheme();
  const label = plantAndCare(reminder);
  const due = reminder.dueTextAt(now);
  const green = theme.dark ? theme.colors.primary : Palette.brandGreen;
  return (
    <ZkCard padding={0} testID="dashboard-reminder">
      <View style={styles.row}>
        <TouchableRipple
          onPress={() => void appRouter.push('/reminders')}
          accessibilityRole="button"
          accessibilityLabel={due ? `${label}，${due}` : label}
          style={styles.open}
        >
          <View style={styles.row}>
            <View style={styles.thumb}>
              <PlantThumb
                photo={reminder.plantPhotoThumb}
                speciesName={reminder.plantSpeciesName}
                iconSize={22}
              />
            </View>
            <View style={styles.texts}>
              <Text style={styles.label} numberOfLines={1}>
                {label}
              </Text>
              {reminder.title !== '' ? (
                <Text style={styles.title} numberOfLines={1}>
                  {reminder.title}
                </Text>
              ) : null}
            </View>
            {due !== undefined ? (
              <Text style={[styles.due, { color: due === '今天' ? Palette.amber : Palette.peach }]}>
                {due}
              </Text>
            ) : null}
          </View>
        </TouchableRipple>
        <IconButton
          mode="outlined"
          size={18}
          icon={({ size, color }) => <Icon name="check" size={size} color={color} />}
          iconColor={green}
          style={[styles.check, { borderColor: green }]}
          accessibilityLabel={`完成：${label}`}
          onPress={onDone}
        />
      </View>
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  open: { flex: 1, padding: 12, borderRadius: 20 },
  thumb: { width: 44, height: 44, borderRadius: 12, overflow: 'hidden' },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 15, fontWeight: '600' },
  title: { fontSize: 12, color: Palette.mutedGrey },
  due: { fontSize: 13, fontWeight: '600' },
  check: { marginRight: 12, borderRadius: 999 },
});
