import { useState } from 'react';
import { CareLog, careTypeLabel } from '../../models/care_log';
import type { CareReminder } from '../../models/care_reminder';
import type { DiaryEntry } from '../../models/diary_entry';
import { appRouter } from '../../navigation/app_router';
import { formatDate } from '../../utils/extensions';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useModalResult } from '../../widgets/zk';
import type { NewEntryFor } from '../diary/diary_form';
import type { usePlantDetailState } from './plant_detail_state';

/** How long "撤销" stays on the message bar after a one-tap log. */
export const UNDO_MS = 5000;

type PlantPage = ReturnType<typeof usePlantDetailState>;

/** The plant page as the hub: one-tap logs with undo, its reminders, care log edits and its diary. */
export function usePlantHub(plantId: number, page: PlantPage) {
  const isMounted = useIsMounted();
  const reminderSheet = useModalResult<boolean>();
  const logSheet = useModalResult<boolean>();
  const [editedLog, setEditedLog] = useState<CareLog | undefined>(undefined);
  const { careLogService, reminderService, _load } = page;
  const reload = async () => {
    if (isMounted()) await _load();
  };

  const undo = async (log: CareLog) => {
    try {
      await careLogService.delete(log.recordId);
    } catch (error) {
      if (isMounted()) showMessage(`撤销失败: ${String(error)}`);
      return;
    }
    if (isMounted()) showMessage('已撤销');
    await reload();
  };

  /** Today's record of one care, without the sheet; the message bar offers "撤销" for a while. */
  const quickLog = async (careType: string) => {
    let logged: CareLog;
    try {
      logged = await careLogService.create(
        new CareLog({ plantId, careType, careDate: formatDate(new Date()), notes: '', photo: '' }),
      );
    } catch (error) {
      if (isMounted()) showMessage(`添加失败: ${String(error)}`);
      return;
    }
    if (!isMounted()) return;
    showMessage(`已记录${careTypeLabel(careType)}`, UNDO_MS, {
      label: '撤销',
      onPress: () => void undo(logged),
    });
    await reload();
  };

  const finishReminder = async (reminder: CareReminder) => {
    try {
      await reminderService.markComplete(reminder.reminderId);
    } catch (error) {
      if (isMounted()) showMessage(`操作失败: ${String(error)}`);
      return;
    }
    await reload();
  };

  const addReminder = async () => {
    if ((await reminderSheet.open()) === true) await reload();
  };

  const editLog = async (log: CareLog) => {
    setEditedLog(log);
    if ((await logSheet.open()) === true) await reload();
  };

  const addLog = async () => {
    setEditedLog(undefined);
    if ((await logSheet.open()) === true) await reload();
  };

  const writeDiary = async () => {
    const forPlant: NewEntryFor = { plantId };
    if ((await appRouter.push('/diary/add', forPlant)) === true) await reload();
  };

  const openDiary = async (entry: DiaryEntry) => {
    if ((await appRouter.push(`/diary/${entry.diaryId}`)) === true) await reload();
  };

  return {
    reminderSheet,
    logSheet,
    editedLog,
    quickLog,
    finishReminder,
    addReminder,
    addLog,
    editLog,
    writeDiary,
    openDiary,
  };
}
