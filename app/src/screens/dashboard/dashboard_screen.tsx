import { Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Palette } from '../../config/colors';
import { type AppThemeData, Fonts } from '../../config/theme';
import { appRouter } from '../../navigation/app_router';
import { lazyScreen } from '../../navigation/lazy_screen';
import { useWhileShown } from '../../providers/use_load';
import { requireLogin } from '../../utils/auth_guard';
import { allDoneMessage } from '../../utils/reminder_texts';
import { serverWallClock } from '../../utils/server_clock';
import { ZkRefreshScroll } from '../../widgets/zk/refresh_list';
import { SectionHeader } from '../../widgets/zk/section_header';
import { AppIcon } from '../app_icon';
import { RecentDiaries, TodayReminders } from './_dashboard_blocks';
import { DashboardHeader } from './_dashboard_header';
import { QuickEntries } from './_quick_entries';
import { _greeting, nameOf, useDashboardState } from './dashboard_state';

// Asked for only once the dialog first opens: it and the toolkit's dialog parts stay off the path
// to the shell's first frame.
const ConfirmDialog = lazyScreen(
  () => import('../../widgets/zk/confirm_dialog'),
  (m) => m.ConfirmDialog,
);

function MoreButton({ onAllDone }: { onAllDone: (() => void) | undefined }) {
  const theme = useTheme<AppThemeData>();
  const color = { color: theme.colors.primary };
  return (
    <View style={styles.moreRow}>
      {onAllDone ? (
        <Text style={[styles.more, color]} accessibilityRole="button" onPress={onAllDone}>
          全部完成
        </Text>
      ) : null}
      {/* The brand green whatever theme colour is chosen. */}
      <Text
        style={[styles.more, { color: Palette.brandGreen }]}
        accessibilityRole="button"
        onPress={() => void appRouter.push('/reminders')}
      >
        查看全部
      </Text>
    </View>
  );
}

/** The first tab: greeting and counts, quick entries, today's reminders and the newest diary entries. */
/** `clock` answers the server's wall clock: today and the greeting follow the server's zone. */
export function DashboardScreen({ clock = serverWallClock }: { clock?: () => Date }) {
  const theme = useTheme<AppThemeData>();
  const whileShown = useWhileShown();
  const state = useDashboardState();
  const [refreshing, setRefreshing] = useState(false);
  const signedIn = state.user !== null;
  const titleColor = theme.dark ? theme.zk.appBar.foreground : Palette.deepGreen;

  const _onRefresh = async () => {
    setRefreshing(true);
    await whileShown(state.refresh());
    setRefreshing(false);
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={styles.topBar}>
        <AppIcon size={28} radius={8} fallbackColor={Palette.brandGreen} />
        <Text style={[styles.brand, { color: titleColor }]}>Zelka</Text>
      </View>
      <ZkRefreshScroll
        refreshing={refreshing}
        onRefresh={() => void _onRefresh()}
        contentContainerStyle={styles.content}
        testID="dashboard-scroll"
      >
        <DashboardHeader
          greeting={_greeting(clock())}
          name={nameOf(state.user)}
          stats={
            signedIn
              ? {
                  plants: state.plantTotal,
                  reminders: state.reminders.length,
                  diaries: state.recentDiaries.length,
                }
              : undefined
          }
          onLogin={() => void requireLogin({ auth: state.auth, whileShown })}
        />
        <QuickEntries />
        <SectionHeader
          title="今日待办"
          trailing={
            <MoreButton
              onAllDone={signedIn && state.reminders.length > 0 ? () => void state.markAllDone() : undefined}
            />
          }
        />
        <TodayReminders
          signedIn={signedIn}
          reminders={state.reminders}
          now={clock()}
          onDone={(reminder) => void state.markDone(reminder)}
        />
        <SectionHeader title="成长日记" />
        <RecentDiaries signedIn={signedIn} entries={state.recentDiaries} />
      </ZkRefreshScroll>
      {state.allDoneDialog.opened ? (
        <Suspense fallback={null}>
          <ConfirmDialog
            visible={state.allDoneDialog.visible}
            title="全部完成"
            message={allDoneMessage(state.reminders, [])}
            confirmLabel="全部完成"
            onResult={(yes) => state.allDoneDialog.close(yes)}
          />
        </Suspense>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 10 },
  brand: { fontFamily: Fonts.sans, fontSize: 20, fontWeight: '800', letterSpacing: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 96 },
  moreRow: { flexDirection: 'row', gap: 12 },
  more: { fontSize: 13, fontWeight: '600', paddingHorizontal: 4, paddingVertical: 4 },
});
