import { useCallback, useEffect, useMemo, useState } from 'react';
import { careTypeLabel } from '../../models/care_log';
import type { CareReminder } from '../../models/care_reminder';
import type { Plant } from '../../models/plant';
import { AuthProvider } from '../../providers/auth_provider';
import { useWatch } from '../../providers/change_notifier';
import { useProvider } from '../../providers/registry';
import { useWhileShown } from '../../providers/use_load';
import { PlantService } from '../../services/plant_service';
import { ReminderService } from '../../services/reminder_service';
import { requireLogin } from '../../utils/auth_guard';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useModalResult } from '../../widgets/zk';
import { useNoticePermission } from './notice_permission_state';

/** The nickname of the reminder's plant, or "植物" when it is unknown or unnamed. */
export function _plantName(plants: readonly Plant[], plantId: number): string {
  const nickname = plants.find((plant) => plant.plantId === plantId)?.nickname ?? '';
  return nickname === '' ? '植物' : nickname;
}

/** A reminder's own title, else its care type and plant. */
export function reminderTitleOf(reminder: CareReminder, plants: readonly Plant[]): string {
  if (reminder.title !== '') return reminder.title;
  return `${careTypeLabel(reminder.careType)} · ${_plantName(plants, reminder.plantId)}`;
}

/** Overdue only counts while the reminder is switched on. */
export function isShownOverdue(reminder: CareReminder, now: Date = new Date()): boolean {
  return reminder.isEnabled && reminder.isOverdueAt(now);
}

/** The notifications follow every list this page loads or changes (loaded apart from start-up). */
function rebuildAlerts(reminders: readonly CareReminder[], plants: readonly Plant[]): void {
  void import('../../features/reminder_alerts/reminder_alerts').then((alerts) =>
    alerts.rebuildReminderAlerts(reminders, plants),
  );
}

interface Lists {
  reminders: CareReminder[];
  plants: Plant[];
  loading: boolean;
}

/** The reminder page: the list, the in-place switch, marking done and the add sheet. */
export function useReminderScreenState() {
  const auth = useWatch(useProvider(AuthProvider));
  const isMounted = useIsMounted();
  const whileShown = useWhileShown();
  const service = useMemo(() => new ReminderService(), []);
  const sheet = useModalResult<boolean>();
  const [lists, setLists] = useState<Lists>({ reminders: [], plants: [], loading: true });
  const signedIn = auth.user !== null;

  const _load = useCallback(async () => {
    setLists((current) => ({ ...current, loading: true }));
    let reminders: CareReminder[];
    try {
      reminders = await service.getReminders();
    } catch {
      if (isMounted()) setLists((current) => ({ ...current, loading: false }));
      return;
    }
    // Every plant, so that no reminder goes unnamed and the sheet offers them all.
    const plants = await new PlantService().getAllPlants().catch((): Plant[] => []);
    if (!isMounted()) return;
    setLists({ reminders, plants, loading: false });
    rebuildAlerts(reminders, plants);
  }, [service, isMounted]);

  const notices = useNoticePermission(
    useCallback(() => rebuildAlerts(lists.reminders, lists.plants), [lists]),
  );
  const [calendarShown, setCalendarShown] = useState(false);

  // Signed out there is nothing to ask the server; a keeper who signs in gets the list then.
  useEffect(() => {
    if (signedIn) void _load();
  }, [signedIn, _load]);

  const _redraw = () => setLists((current) => ({ ...current, reminders: [...current.reminders] }));

  const _toggle = async (reminder: CareReminder, on: boolean) => {
    reminder.isEnabled = on;
    _redraw();
    try {
      await service.toggle(reminder.reminderId, on);
    } catch {
      if (!isMounted()) return;
      reminder.isEnabled = !on;
      _redraw();
      return;
    }
    rebuildAlerts(lists.reminders, lists.plants);
  };

  const _markDone = async (reminder: CareReminder) => {
    try {
      await service.markComplete(reminder.reminderId);
    } catch (error) {
      if (isMounted()) showMessage(`操作失败: ${String(error)}`);
      return;
    }
    if (isMounted()) await _load();
  };

  const _addReminder = async () => {
    if (lists.plants.length === 0) {
      showMessage('请先添加植物');
      return;
    }
    if ((await sheet.open()) !== true || !isMounted()) return;
    await _load();
    await notices.afterReminderAdded();
  };

  const login = () => void requireLogin({ auth, whileShown });

  const calendar = {
    shown: calendarShown,
    open: () => setCalendarShown(true),
    close: () => setCalendarShown(false),
  };

  return {
    ...lists,
    signedIn,
    service,
    sheet,
    notices,
    calendar,
    _load,
    _toggle,
    _markDone,
    _addReminder,
    login,
  };
}
