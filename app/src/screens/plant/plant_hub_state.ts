import { useState } from 'react';
import { CareLog, careTypeLabel } from '../../models/care_log';
import type { CareReminder } from '../../models/care_reminder';
import type { DiaryEntry } from '../../models/diary_entry';
import { appRouter } from '../../navigation/app_router';
import { useWhileShown } from '../../providers/use_load';
import { formatDate } from '../../utils/extensions';
import { showMessage } from '../../utils/root_messenger';
import { serverWallClock } from '../../utils/server_clock';
import { useModalResult } from '../../widgets/zk';
import type { NewEntryFor } from '../diary/diary_form';
import type { usePlantDetailState } from './plant_detail_state';

/** How long "撤销" stays on the message bar after a one-tap log. */
export const UNDO_MS = 5000;

type PlantPage = ReturnType<typeof usePlantDetailState>;

/** The plant page as the hub: one-tap logs with undo, its reminders, care log edits and its diary. */
export function usePlantHub(plantId: number, page: PlantPage) {
  const whileShown = useWhileShown();
  const reminderSheet = useModalResult<boolean>();
  const logSheet = useModalResult<boolean>();
  const [editedLog, setEditedLog] = useState<CareLog | undefined>(undefined);
  const { careLogService, reminderService, _load } = page;
  const reload = () => _load();

  const undo = async (log: CareLog) => {
    try {
      await whileShown(careLogService.delete(log.recordId));
    } catch (error) {
      showMessage(`撤销失败: ${String(error)}`);
      return;
    }
    showMessage('已撤销');
    await reload();
  };

  /** Today's record of one care, without the sheet; the message bar offers "撤销" for a while. */
  const quickLog = async (careType: string) => {
    let logged: CareLog;
    try {
      logged = await whileShown(
        careLogService.create(
          new CareLog({ plantId, careType, careDate: formatDate(serverWallClock()), notes: '', photo: '' }),
        ),
      );
    } catch (error) {
      showMessage(`添加失败: ${String(error)}`);
      return;
    }
    showMessage(`已记录${careTypeLabel(careType)}`, UNDO_MS, {
      label: '撤销',
      onPress: () => void undo(logged),
    });
    await reload();
  };

  const finishReminder = async (reminder: CareReminder) => {
    try {
      await whileShown(reminderService.markComplete(reminder.reminderId));
    } catch (error) {
      showMessage(`操作失败: ${String(error)}`);
      return;
    }
    await reload();
  };

  const addReminder = async () => {
    if ((await whileShown(reminderSheet.open())) === true) await reload();
  };

  const editLog = async (log: CareLog) => {
    setEditedLog(log);
    if ((await whileShown(logSheet.open())) === true) await reload();
  };

  const addLog = async () => {
    setEditedLog(undefined);
    if ((await whileShown(logSheet.open())) === true) await reload();
  };

  const writeDiary = async () => {
    const forPlant: NewEntryFor = { plantId };
    if ((await whileShown(appRouter.push('/diary/add', forPlant))) === true) await reload();
  };

  const openDiary = async (entry: DiaryEntry) => {
    if ((await whileShown(appRouter.push(`/diary/${entry.diaryId}`))) === true) await reload();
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
