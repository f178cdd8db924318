import { type ReactNode, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB, useTheme } from 'react-native-paper';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { lazyScreen } from '../../navigation/lazy_screen';
import { allDoneMessage } from '../../utils/reminder_texts';
import { serverWallClock } from '../../utils/server_clock';
import {
  EmptyState,
  Icon,
  PageLoading,
  RetryNotice,
  ZkAppBar,
  ZkAppBarAction,
  ZkRefreshList,
} from '../../widgets/zk';
import { ChoiceChip } from '../../widgets/zk/choice_chip';
import { ConfirmDialog } from '../../widgets/zk/confirm_dialog';
import { _AddReminderSheet } from './_add_reminder_sheet';
import { AllDoneCard } from './_all_done';
import { _NoticeExplanation, _NoticeHintCard } from './_notice_pieces';
import { _reminderCard as ReminderCard } from './_reminder_card';
import {
  dueNow,
  isShownOverdue,
  type ReminderView,
  reminderTitleOf,
  useReminderScreenState,
} from './reminder_state';

// Opened now and then: their own chunks.
const CalendarSheet = lazyScreen(
  () => import('./_calendar_sheet'),
  (m) => m.CalendarSheet,
);
const WeekView = lazyScreen(
  () => import('./_week_view'),
  (m) => m.WeekView,
);

const VIEWS = [
  { view: 'list', label: '全部提醒' },
  { view: 'week', label: '未来一周' },
] as const;

/** The reminder list, or the week ahead across plants. */
function ViewSwitch({ view, onChange }: { view: ReminderView; onChange: (view: ReminderView) => void }) {
  return (
    <View style={styles.switch} accessibilityRole="radiogroup">
      {VIEWS.map((choice) => (
        <ChoiceChip
          key={choice.view}
          label={choice.label}
          selected={view === choice.view}
          onPress={() => onChange(choice.view)}
        />
      ))}
    </View>
  );
}

/** The keeper's care reminders: switch them, mark them done, add new ones. */
export function ReminderScreen() {
  const theme = useTheme<AppThemeData>();
  const state = useReminderScreenState();
  const { notices, calendar } = state;

  let body: ReactNode;
  if (state.signedIn && state.view === 'week') {
    body = (
      <Suspense fallback={<PageLoading />}>
        <WeekView version={state.reminders} />
      </Suspense>
    );
  } else if (!state.signedIn) {
    body = (
      <View style={styles.centred}>
        <EmptyState
          icon="notifications-none"
          title="登录后管理养护提醒"
          actionLabel="去登录"
          onAction={state.login}
        />
      </View>
    );
  } else if (state.loading) {
    body = <PageLoading />;
  } else if (state.reminders.length === 0) {
    body = (
      <View style={styles.centred}>
        <EmptyState
          icon="notifications-none"
          title="暂无养护提醒"
          subtitle="点击右下角 + 添加浇水、施肥等提醒"
        />
      </View>
    );
  } else {
    const now = serverWallClock();
    const due = dueNow(state.reminders, now);
    body = (
      <ZkRefreshList
        data={state.reminders}
        keyExtractor={(reminder) => String(reminder.reminderId)}
        renderItem={({ item }) => (
          <ReminderCard
            reminder={item}
            title={reminderTitleOf(item, state.plants)}
            due={isShownOverdue(item, now) ? item.dueTextAt(now) : undefined}
            onEdit={() => void state._editReminder(item)}
            onToggle={(on) => void state._toggle(item, on)}
            onMarkDone={() => void state._markDone(item)}
            onSnooze={(days) => void state._snooze(item, days)}
            onAcceptSuggestion={() => void state._acceptSuggestion(item)}
            onKeepInterval={() => void state._keepInterval(item)}
          />
        )}
        ListHeaderComponent={
          <>
            {state.plantsMissing ? (
              <RetryNotice text={state.plantsMissing} onRetry={() => void state._load()} />
            ) : null}
            {notices.hint ? <_NoticeHintCard hint={notices.hint} onAsk={notices.allow} /> : null}
            {due.length > 0 ? (
              <AllDoneCard count={due.length} onPress={() => void state._markAllDone()} />
            ) : null}
          </>
        }
        contentContainerStyle={styles.list}
        refreshing={false}
        onRefresh={() => void state._load()}
      />
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.zk.pageBackground }]}>
      <ZkAppBar
        title="养护提醒"
        actions={
          state.signedIn ? <ZkAppBarAction icon="event" label="订阅到日历" onPress={calendar.open} /> : null
        }
      />
      {state.signedIn ? <ViewSwitch view={state.view} onChange={state.setView} /> : null}
      {body}
      {state.signedIn ? (
        <FAB
          icon={({ size }) => <Icon name="add" size={size} color={Palette.white} />}
          accessibilityLabel="添加"
          onPress={() => void state._addReminder()}
          style={[styles.fab, { backgroundColor: Palette.brandGreen }]}
          color={Palette.white}
          customSize={56}
        />
      ) : null}
      {state.sheet.visible ? (
        <_AddReminderSheet
          plants={state.plants}
          service={state.service}
          reminder={state.editing}
          onClose={state.sheet.close}
        />
      ) : null}
      <ConfirmDialog
        visible={state.allDoneDialog.visible}
        title="全部完成"
        message={allDoneMessage(dueNow(state.reminders), state.plants)}
        confirmLabel="全部完成"
        onResult={(yes) => state.allDoneDialog.close(yes)}
      />
      <_NoticeExplanation
        visible={notices.explaining}
        onResult={(allow) => (allow ? notices.allow() : notices.decline())}
      />
      {calendar.shown ? (
        <Suspense fallback={null}>
          <CalendarSheet onClose={calendar.close} />
        </Suspense>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  switch: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16, borderRadius: 18 },
});
