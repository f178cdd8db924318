import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import type { AgendaDay, AgendaItem } from '../../models/care_agenda';
import { careTypeLabel } from '../../models/care_log';
import { appRouter } from '../../navigation/app_router';
import { dayHeading, todayText } from '../../utils/care_dates';
import { CareBadge, EmptyState, PageLoading, PrimaryButton, ZkCard, ZkRefreshScroll } from '../../widgets/zk';
import { useWeekViewState } from './week_view_state';

function ItemRow({ item }: { item: AgendaItem }) {
  const name = item.plantName === '' ? '植物' : item.plantName;
  const care = careTypeLabel(item.careType);
  return (
    <TouchableRipple
      onPress={() => void appRouter.push(`/plant/${item.plantId}`)}
      accessibilityRole="button"
      accessibilityLabel={`${name} · ${care}${item.overdue ? '（已逾期）' : ''}`}
      style={styles.item}
    >
      <View style={styles.itemRow}>
        <CareBadge type={item.careType} size={32} />
        <Text style={styles.itemText} numberOfLines={1}>{`${name} · ${care}`}</Text>
        {item.overdue ? <Text style={styles.overdue}>已逾期</Text> : null}
      </View>
    </TouchableRipple>
  );
}

function DayCard({ day, today }: { day: AgendaDay; today: string }) {
  const theme = useTheme<AppThemeData>();
  const headingColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;
  return (
    <ZkCard padding={12} testID={`week-day-${day.date}`}>
      <Text style={[styles.heading, { color: headingColor }]} accessibilityRole="header">
        {dayHeading(day.date, today)}
      </Text>
      {day.items.length === 0 ? (
        <Text style={styles.free}>无需养护</Text>
      ) : (
        day.items.map((item) => <ItemRow key={item.reminderId} item={item} />)
      )}
    </ZkCard>
  );
}

/** "未来一周": the days ahead as headings, each with the plants and the care they are due. */
export function WeekView({ version }: { version: unknown }) {
  const state = useWeekViewState(version);
  if (state.loading) return <PageLoading />;
  if (state.failed && state.days.length === 0) {
    return (
      <View style={styles.centred}>
        <EmptyState icon="event-busy" title="加载失败" />
        <PrimaryButton label="重试" onPress={() => void state.load()} />
      </View>
    );
  }
  const today = todayText();
  return (
    <ZkRefreshScroll
      contentContainerStyle={styles.list}
      refreshing={false}
      onRefresh={() => void state.load()}
    >
      {state.days.map((day) => (
        <DayCard key={day.date} day={day} today={today} />
      ))}
    </ZkRefreshScroll>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  heading: { fontSize: 15, fontWeight: '700', marginBottom: 6 },
  free: { fontSize: 13, color: Palette.mutedGrey, paddingVertical: 4 },
  item: { borderRadius: 10, paddingVertical: 6 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  itemText: { flex: 1, fontSize: 14 },
  overdue: { fontSize: 12, fontWeight: '600', color: Palette.peach },
});
