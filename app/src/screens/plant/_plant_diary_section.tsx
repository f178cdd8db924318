import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { DiaryEntry } from '../../models/diary_entry';
import { NetImage, SectionHeader, ZkCard } from '../../widgets/zk';
import { SectionAddButton } from './_section_add_button';

function DiaryRow({ entry, showWho, onOpen }: { entry: DiaryEntry; showWho: boolean; onOpen: () => void }) {
  const title = entry.title === '' ? '无标题' : entry.title;
  const first = entry.photoThumbs[0];
  return (
    <TouchableRipple
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={styles.tile}
    >
      <View style={styles.row}>
        {first ? (
          <View style={styles.picture}>
            <NetImage url={first} style={StyleSheet.absoluteFill} fallback={null} />
          </View>
        ) : null}
        <View style={styles.texts}>
          <Text style={styles.date}>
            {showWho && entry.byNickname !== ''
              ? `${entry.byNickname} · ${entry.recordDate}`
              : entry.recordDate}
          </Text>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.content} numberOfLines={2}>
            {entry.content}
          </Text>
        </View>
      </View>
    </TouchableRipple>
  );
}

/** The plant's diary entries, newest first, and "写日记" for this plant. */
export function PlantDiarySection({
  entries,
  showWho,
  onOpen,
  onWrite,
}: {
  entries: readonly DiaryEntry[];
  showWho: boolean;
  onOpen: (entry: DiaryEntry) => void;
  onWrite?: () => void;
}) {
  return (
    <ZkCard>
      <SectionHeader
        title="成长日记"
        trailing={onWrite ? <SectionAddButton label="写日记" icon="edit" onPress={onWrite} /> : undefined}
      />
      {entries.length === 0 ? (
        <Text style={styles.empty}>{onWrite ? '还没有日记，点击「写日记」记下它的成长' : '还没有日记'}</Text>
      ) : (
        <View style={styles.list}>
          {entries.map((entry) => (
            <DiaryRow key={entry.diaryId} entry={entry} showWho={showWho} onOpen={() => onOpen(entry)} />
          ))}
        </View>
      )}
    </ZkCard>
  );
}

const styles = StyleSheet.create({
  empty: { textAlign: 'center', color: Palette.mutedGrey, fontSize: 13, paddingVertical: 16 },
  list: { marginTop: 8, gap: 6 },
  tile: { borderRadius: 12, paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  picture: { width: 52, height: 52, borderRadius: 10, overflow: 'hidden' },
  texts: { flex: 1, gap: 2 },
  date: { fontSize: 11, color: Palette.mutedGrey },
  title: { fontSize: 15, fontWeight: '600' },
  content: { fontSize: 13, color: Palette.mutedGrey },
});
