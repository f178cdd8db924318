import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CareReminder } from '../../models/care_reminder';
import type { DiaryEntry } from '../../models/diary_entry';
import type { User } from '../../models/user';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { PlantProvider } from '../../providers/plant_provider';
import { useProvider } from '../../providers/registry';
import { useLatest, useWhileShown } from '../../providers/use_load';
import { DiaryService } from '../../services/diary_service';
import { ReminderService } from '../../services/reminder_service';
import { useReloadOnKeeperDataChange } from '../../utils/keeper_data';
import { showMessage } from '../../utils/root_messenger';
import { useModalResult } from '../../widgets/zk/use_modal_result';

/** How many of today's reminders the dashboard lists, and how many diary entries it loads. */
export const SHOWN_REMINDERS = 4;
export const RECENT_DIARIES = 3;

const GREETINGS: readonly [beforeHour: number, text: string][] = [
  [6, '夜深了'],
  [11, '早上好'],
  [14, '中午好'],
  [18, '下午好'],
];

/** The greeting for the local hour of `now`. */
export function _greeting(now: Date): string {
  const hour = now.getHours();
  return GREETINGS.find(([beforeHour]) => hour < beforeHour)?.[1] ?? '晚上好';
}

/** "访客" signed out, else the nickname, or "花友" for an empty one. */
export function nameOf(user: User | null): string {
  if (user === null) return '访客';
  return user.nickname === '' ? '花友' : user.nickname;
}

/** `reminder` back in `list` where it stood in `order`, after a finish that failed. */
export function putBack(
  list: readonly CareReminder[],
  reminder: CareReminder,
  order: readonly CareReminder[],
) {
  if (list.some((kept) => kept.reminderId === reminder.reminderId)) return [...list];
  const rank = (item: CareReminder) => order.findIndex((kept) => kept.reminderId === item.reminderId);
  return [...list, reminder].sort((a, b) => rank(a) - rank(b));
}

/**
 * The dashboard's lists for the signed-in keeper. Like every tab it lives with
 * the home shell, so it notices sign-in (load) and sign-out (empty) itself;
 * answers of a load that began before a sign-out are dropped.
 */
export function useDashboardState() {
  const auth = useWatch(useProvider(AuthProvider));
  const plants = useWatch(useProvider(PlantProvider));
  const whileShown = useWhileShown();
  const services = useMemo(() => ({ reminders: new ReminderService(), diary: new DiaryService() }), []);
  const loadedForUser = useRef(false);
  // A load for a keeper who has since signed out, or that a newer load replaced, is dropped.
  const session = useLatest();
  const [reminders, setReminders] = useState<CareReminder[]>([]);
  const [recentDiaries, setRecentDiaries] = useState<DiaryEntry[]>([]);
  const signedIn = auth.user !== null;

  const _loadAll = useCallback(async () => {
    const stillWanted = session.next();
    await plants.loadPlants();
    try {
      const today = await services.reminders.getTodayReminders();
      if (stillWanted()) {
        setReminders(today);
        // Today's list is only a part: the notifications are rebuilt from the whole one (loaded apart).
        // A chunk that cannot be fetched now leaves the alerts as they were.
        void import('../../features/reminder_alerts/reminder_alerts')
          .then((alerts) => alerts.refreshReminderAlerts(plants.items))
          .catch(() => undefined);
      }
    } catch {
      // The block keeps what it showed.
    }
    try {
      const page = await services.diary.getEntries({ page: 1, pageSize: RECENT_DIARIES });
      if (stillWanted()) setRecentDiaries(page.items.slice(0, RECENT_DIARIES));
    } catch {
      // The block keeps what it showed.
    }
  }, [plants, services, session]);

  // Runs after every drawing, the first one included.
  useEffect(() => {
    if (signedIn && !loadedForUser.current) {
      loadedForUser.current = true;
      void _loadAll();
    } else if (!signedIn && loadedForUser.current) {
      loadedForUser.current = false;
      session.drop();
      setReminders([]);
      setRecentDiaries([]);
      // The next keeper must not see this one's plant count while their own loads.
      plants.clear();
    }
  });

  // Today's reminders (and with them the alerts) and the newest entries after an import.
  useReloadOnKeeperDataChange(() => {
    if (auth.user !== null) void _loadAll();
  });
  /** The round check: the row goes at once and comes back if the server refuses. */
  const markDone = useCallback(
    async (reminder: CareReminder) => {
      const order = reminders;
      setReminders((current) => current.filter((kept) => kept.reminderId !== reminder.reminderId));
      try {
        await whileShown(services.reminders.markComplete(reminder.reminderId));
      } catch (error) {
        setReminders((current) => putBack(current, reminder, order));
        showMessage(`操作失败: ${String(error)}`);
      }
    },
    [reminders, services, whileShown],
  );

  /** "全部完成": after a confirmation naming the plants, every reminder due today is finished. */
  const allDoneDialog = useModalResult<boolean>();
  const markAllDone = useCallback(async () => {
    const due = reminders;
    if (due.length === 0 || !(await whileShown(allDoneDialog.open()))) return;
    for (const reminder of due) await markDone(reminder);
  }, [reminders, allDoneDialog, whileShown, markDone]);

  /** Pull to refresh: reloads for a signed-in keeper and ends at once otherwise. */
  const refresh = useCallback(async () => {
    if (auth.user !== null) await _loadAll();
  }, [auth, _loadAll]);

  return {
    auth,
    user: auth.user,
    plantTotal: plants.total,
    reminders,
    recentDiaries,
    refresh,
    markDone,
    allDoneDialog,
    markAllDone,
  };
}
