import { useCallback, useEffect, useMemo, useState } from 'react';
import { careTypeLabel } from '../../models/care_log';
import type { CareReminder } from '../../models/care_reminder';
import type { Plant } from '../../models/plant';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { useProvider } from '../../providers/registry';
import { useLoad, useWhileShown } from '../../providers/use_load';
import { PlantService, SOME_PLANTS_MISSING } from '../../services/plant_service';
import { ReminderService } from '../../services/reminder_service';
import { requireLogin } from '../../utils/auth_guard';
import { plantNameOf } from '../../utils/reminder_texts';
import { showMessage } from '../../utils/root_messenger';
import { serverWallClock } from '../../utils/server_clock';
import { useModalResult } from '../../widgets/zk';
import { useNoticePermission } from './notice_permission_state';
import { reminderPlanActions } from './reminder_plan_actions';

/** A reminder's own title, else its care type and plant. */
export function reminderTitleOf(reminder: CareReminder, plants: readonly Plant[]): string {
  if (reminder.title !== '') return reminder.title;
  return `${careTypeLabel(reminder.careType)} · ${plantNameOf(reminder, plants)}`;
}

/** The switched-on reminders due today or earlier, which "全部完成" finishes. */
export function dueNow(reminders: readonly CareReminder[], now: Date = serverWallClock()): CareReminder[] {
  return reminders.filter((reminder) => reminder.isEnabled && reminder.dueTextAt(now) !== undefined);
}

/** Overdue only counts while the reminder is switched on. */
export function isShownOverdue(reminder: CareReminder, now: Date = serverWallClock()): boolean {
  return reminder.isEnabled && reminder.isOverdueAt(now);
}

/** The notifications follow every list this page loads or changes (loaded apart from start-up). */
function rebuildAlerts(reminders: readonly CareReminder[], plants: readonly Plant[]): void {
  void import('../../features/reminder_alerts/reminder_alerts')
    .then((alerts) => alerts.rebuildReminderAlerts(reminders, plants))
    .catch(() => undefined);
}

/** The page's two views: every reminder, or the week ahead. */
export type ReminderView = 'list' | 'week';

interface Lists {
  reminders: CareReminder[];
  plants: Plant[];
  /** Set when only some of the plants could be read. */
  plantsMissing?: string;
}

const NO_LISTS: Lists = { reminders: [], plants: [] };

/** The reminder page: the list, the in-place switch, marking done and the add sheet. */
export function useReminderScreenState() {
  const auth = useWatch(useProvider(AuthProvider));
  const whileShown = useWhileShown();
  const service = useMemo(() => new ReminderService(), []);
  const sheet = useModalResult<boolean>();
  const allDoneDialog = useModalResult<boolean>();
  const [editing, setEditing] = useState<CareReminder | undefined>(undefined);
  const signedIn = auth.user !== null;
  // Signed out there is nothing to ask the server; a keeper who signs in gets the list then.
  const loaded = useLoad(
    async (): Promise<Lists> => {
      const reminders = await service.getReminders();
      // Every plant, so that no reminder goes unnamed and the sheet offers them all.
      const { items: plants, failure } = await new PlantService().getAllPlants();
      return { reminders, plants, plantsMissing: failure === undefined ? undefined : SOME_PLANTS_MISSING };
    },
    [service],
    { auto: signedIn },
  );
  const lists = loaded.data ?? NO_LISTS;
  // A switch flips its reminder in place; this redraws the page around it.
  const [, setFlips] = useState(0);

  // The notifications follow every list this page loads (loaded apart from start-up).
  useEffect(() => {
    if (loaded.data) rebuildAlerts(loaded.data.reminders, loaded.data.plants);
  }, [loaded.data]);

  const _load = useCallback(() => loaded.load(), [loaded]);

  const notices = useNoticePermission(
    useCallback(() => rebuildAlerts(lists.reminders, lists.plants), [lists]),
  );
  const [calendarShown, setCalendarShown] = useState(false);
  const [view, setView] = useState<ReminderView>('list');

  const _redraw = () => setFlips((flips) => flips + 1);

  const _toggle = async (reminder: CareReminder, on: boolean) => {
    reminder.isEnabled = on;
    _redraw();
    try {
      await whileShown(service.toggle(reminder.reminderId, on));
    } catch {
      reminder.isEnabled = !on;
      _redraw();
      return;
    }
    rebuildAlerts(lists.reminders, lists.plants);
  };

  const _markDone = async (reminder: CareReminder) => {
    try {
      await whileShown(service.markComplete(reminder.reminderId));
    } catch (error) {
      showMessage(`操作失败: ${String(error)}`);
      return;
    }
    await _load();
  };

  const _addReminder = async () => {
    if (lists.plants.length === 0) {
      showMessage(lists.plantsMissing ? `${lists.plantsMissing}，请重试` : '请先添加植物');
      return;
    }
    setEditing(undefined);
    if ((await whileShown(sheet.open())) !== true) return;
    await _load();
    await notices.afterReminderAdded();
  };

  /** The add sheet filled in with the reminder, with "删除提醒". */
  const _editReminder = async (reminder: CareReminder) => {
    setEditing(reminder);
    if ((await whileShown(sheet.open())) === true) await _load();
  };

  /** After a confirmation naming the plants, finishes every reminder due now, one by one. */
  const _markAllDone = async () => {
    const due = dueNow(lists.reminders);
    if (due.length === 0 || !(await whileShown(allDoneDialog.open()))) return;
    try {
      for (const reminder of due) await whileShown(service.markComplete(reminder.reminderId));
    } catch (error) {
      showMessage(`操作失败: ${String(error)}`);
    }
    await _load();
  };

  const login = () => void requireLogin({ auth, whileShown });

  const calendar = {
    shown: calendarShown,
    open: () => setCalendarShown(true),
    close: () => setCalendarShown(false),
  };

  return {
    ...lists,
    loading: loaded.loading,
    ...reminderPlanActions(service, _load, whileShown),
    signedIn,
    view,
    setView,
    service,
    sheet,
    editing,
    allDoneDialog,
    notices,
    calendar,
    _load,
    _toggle,
    _markDone,
    _addReminder,
    _editReminder,
    _markAllDone,
    login,
  };
}
