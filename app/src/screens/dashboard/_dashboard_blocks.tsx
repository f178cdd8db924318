import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { Fonts } from '../../config/theme';
import type { CareReminder } from '../../models/care_reminder';
import type { DiaryEntry } from '../../models/diary_entry';
import { appRouter } from '../../navigation/app_router';
import { cssColor } from '../../utils/color';
import { SpeciesIcon } from '../../utils/species_icon';
import { Icon } from '../../widgets/zk/icon';
import { NetImage } from '../../widgets/zk/net_image';
import { ZkCard } from '../../widgets/zk/zk_card';
import { TodayRow } from './_today_row';
import { SHOWN_REMINDERS } from './dashboard_state';

function Prompt({ text }: { text: string }) {
  return (
    <ZkCard>
      <Text style={styles.prompt}>{text}</Text>
    </ZkCard>
  );
}

/** Up to four of today's reminders, each finished by its round check or opening the reminder screen. */
export function TodayReminders({
  signedIn,
  reminders,
  now,
  onDone,
}: {
  signedIn: boolean;
  reminders: readonly CareReminder[];
  now: Date;
  onDone: (reminder: CareReminder) => void;
}) {
  if (!signedIn) return <Prompt text="登录后查看养护待办" />;
  if (reminders.length === 0) {
    return (
      <ZkCard>
        <View style={styles.row}>
          <Icon name="check-circle-outline" size={24} color={Palette.brandGreen} />
          <Text style={styles.allDone}>今天没有待办，植物们都很好 🌿</Text>
        </View>
      </ZkCard>
    );
  }
  return (
    <View style={styles.list}>
      {reminders.slice(0, SHOWN_REMINDERS).map((reminder) => (
        <TodayRow key={reminder.reminderId} reminder={reminder} now={now} onDone={() => onDone(reminder)} />
      ))}
    </View>
  );
}

function DiaryPicture({ entry }: { entry: DiaryEntry }) {
  const color = cssColor(SpeciesIcon.colorForName(entry.title));
  const first = entry.photoThumbs[0];
  return (
    <View style={[styles.picture, { backgroundColor: color }]}>
      {first === undefined ? (
        <Icon name="menu-book" size={26} color={Palette.brandGreen} />
      ) : first !== '' ? (
        <NetImage url={first} style={StyleSheet.absoluteFill} fallback={null} />
      ) : null}
    </View>
  );
}

/** The newest diary entries; each opens its page. */
export function RecentDiaries({ signedIn, entries }: { signedIn: boolean; entries: readonly DiaryEntry[] }) {
  if (!signedIn) return <Prompt text="登录后记录成长日记" />;
  if (entries.length === 0) return <Prompt text="暂无日记，去写下第一篇吧" />;
  return (
    <View style={styles.list}>
      {entries.map((entry) => (
        <ZkCard
          key={entry.diaryId}
          padding={12}
          onPress={() => void appRouter.push(`/diary/${entry.diaryId}`)}
          testID="dashboard-diary"
        >
          <View style={styles.row}>
            <DiaryPicture entry={entry} />
            <View style={styles.column}>
              {entry.recordDate !== '' ? <Text style={styles.date}>{entry.recordDate}</Text> : null}
              <Text style={styles.diaryTitle} numberOfLines={1}>
                {entry.title === '' ? '无标题' : entry.title}
              </Text>
              <Text style={styles.diaryContent} numberOfLines={2}>
                {entry.content}
              </Text>
            </View>
          </View>
        </ZkCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: { textAlign: 'center', color: Palette.mutedGrey, fontSize: 14 },
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  allDone: { flex: 1, fontSize: 14 },
  picture: {
    width: 56,
    height: 56,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, gap: 2 },
  date: { fontSize: 11, color: Palette.mutedGrey },
  diaryTitle: { fontFamily: Fonts.serif, fontSize: 16, fontWeight: '700' },
  diaryContent: { fontSize: 13, lineHeight: 19, color: Palette.mutedGrey },
});
