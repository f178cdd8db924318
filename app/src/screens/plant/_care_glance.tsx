import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { Palette } from '../../config/colors';
import { careTypeLabel } from '../../models/care_log';
import type { Plant } from '../../models/plant';
import { agoText, careMark, dueText, todayText } from '../../utils/care_dates';

/** A plant card's next care: "💧 今天", "💧 3 天后"; overdue in the overdue colour. */
export function NextCareLine({ plant }: { plant: Plant }) {
  const next = plant.nextCare;
  if (!next) return null;
  const due = dueText(next.date, todayText());
  return (
    <Text
      style={[styles.next, { color: due.overdue ? Palette.peach : Palette.brandGreen }]}
      numberOfLines={1}
      accessibilityLabel={`下次${careTypeLabel(next.careType)}：${due.text}`}
      testID={`next-care-${plant.plantId}`}
    >
      {`${careMark(next.careType)} ${due.text}`}
    </Text>
  );
}

/** The info card's care lines: "上次浇水 3 天前" for each care type logged, then what comes next. */
export function CareGlanceLines({ plant }: { plant: Plant }) {
  const today = todayText();
  const next = plant.nextCare;
  const due = next ? dueText(next.date, today) : undefined;
  return (
    <>
      {[...plant.lastCare].map(([careType, date]) => (
        <Text key={careType} style={styles.fact}>
          {`上次${careTypeLabel(careType)} ${agoText(date, today)}`}
        </Text>
      ))}
      {next && due ? (
        <Text style={[styles.fact, due.overdue ? { color: Palette.peach } : null]}>
          {`下次${careTypeLabel(next.careType)} ${due.text}`}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  next: { fontSize: 12, fontWeight: '600' },
  fact: { color: Palette.mutedGrey, fontSize: 14, marginTop: 8 },
});
