import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Colors, Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { DiaryEntry } from '../../models/diary_entry';
import { cssColor, withOpacity } from '../../utils/color';
import { Icon, PhotoTile } from '../../widgets/zk';

const EXCERPT_LENGTH = 60;

/** The card's excerpt: the first 60 UTF-16 units and "..." when the content is longer. */
export function excerptOf(content: string): string {
  return content.length > EXCERPT_LENGTH ? `${content.slice(0, EXCERPT_LENGTH)}...` : content;
}

function Thumbnail({ entry, dark }: { entry: DiaryEntry; dark: boolean }) {
  const first = entry.photoThumbs[0];
  if (first !== undefined) return <PhotoTile url={first} style={styles.thumb} />;
  const pale = dark ? cssColor(withOpacity(Colors.brandGreen, 0.18)) : Palette.paleGreen;
  return (
    <View style={[styles.thumb, styles.noPhoto, { backgroundColor: pale }]}>
      <Icon name="menu-book" size={30} color={Palette.brandGreen} />
    </View>
  );
}

/** One entry of the diary list; the whole card opens it. */
function DiaryCard({ entry, onPress }: { entry: DiaryEntry; onPress: () => void }) {
  const theme = useTheme<AppThemeData>();
  const title = entry.title || '无标题';
  return (
    <View
      style={[styles.card, { backgroundColor: theme.zk.card.background, borderColor: theme.zk.divider }]}
      testID={`diary-${entry.diaryId}`}
    >
      <TouchableRipple onPress={onPress} accessibilityRole="button" style={styles.touch}>
        <View style={styles.row}>
          <Thumbnail entry={entry} dark={theme.dark} />
          <View style={styles.text}>
            {entry.recordDate !== '' ? <Text style={styles.date}>{entry.recordDate}</Text> : null}
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Text style={[styles.excerpt, { color: theme.colors.onSurfaceVariant }]} numberOfLines={2}>
              {excerptOf(entry.content)}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
  touch: { padding: 12 },
  row: { flexDirection: 'row', gap: 12 },
  thumb: { width: 72, height: 72, borderRadius: 8 },
  noPhoto: { alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 4 },
  date: { fontSize: 12, color: Palette.mutedGrey },
  title: { fontSize: 15, fontWeight: '700' },
  excerpt: { fontSize: 13, lineHeight: 19 },
});

export const _DiaryCard = DiaryCard;
