import { useState } from 'react';
import { CARE_TYPES } from '../../models/care_log';
import { CareReminder } from '../../models/care_reminder';
import type { Plant } from '../../models/plant';
import { useWhileShown } from '../../providers/use_load';
import type { ReminderService } from '../../services/reminder_service';
import { formatDate } from '../../utils/extensions';
import { useSheetWrite } from '../../utils/use_sheet_write';
import { useModalResult } from '../../widgets/zk';

/** The sheet offers every care type but "other". */
export const REMINDER_CARE_TYPES = CARE_TYPES.filter((type) => type.code !== 'other');

/** The slider's whole days, and the longer intervals offered beside it. */
export const MIN_DAYS = 1;
export const MAX_DAYS = 30;
export const LONGER_DAYS: readonly number[] = [45, 60, 90, 180, 365];

/** A slider position as whole days within the slider's range. */
export function wholeDays(value: number): number {
  return Math.min(MAX_DAYS, Math.max(MIN_DAYS, Math.round(value)));
}

export interface ReminderSheetProps {
  /** Never empty when the sheet opens. */
  plants: readonly Plant[];
  service: ReminderService;
  /** The reminder to change; without one the sheet adds a new reminder. */
  reminder?: CareReminder;
  /** The plant chosen at first when adding; the first of `plants` otherwise. */
  plantId?: number;
  /** True once a reminder was saved or deleted; nothing when dismissed. */
  onClose: (changed?: boolean) => void;
}

/** The add or edit sheet's choices and its save and delete. */
export function useReminderSheetState({ plants, service, reminder, plantId, onClose }: ReminderSheetProps) {
  const whileShown = useWhileShown();
  const [_plantId, setPlantId] = useState(() => reminder?.plantId ?? plantId ?? plants[0]?.plantId ?? 0);
  const [careType, setCareType] = useState(reminder?.careType ?? 'watering');
  const [frequencyDays, setFrequencyDays] = useState(reminder?.frequencyDays ?? 7);
  /** Only a date the keeper picked is sent; otherwise the server counts it. */
  const [nextDate, setNextDate] = useState<Date | undefined>(undefined);
  const { saving, write } = useSheetWrite(onClose);
  const deleteDialog = useModalResult<boolean>();

  const save = () => {
    const chosen = nextDate ? formatDate(nextDate) : undefined;
    if (reminder) {
      const change = { ...reminder.change, careType, frequencyDays, nextRemindDate: chosen };
      return write('保存失败: ', () => service.update(reminder.reminderId, change));
    }
    const created = new CareReminder({
      plantId: _plantId,
      careType,
      title: '',
      frequencyDays,
      remindTime: '09:00',
    });
    return write('添加失败: ', () => service.create(created, chosen));
  };

  const confirmDelete = async () => {
    if (!reminder || !(await whileShown(deleteDialog.open()))) return;
    await write('删除失败: ', () => service.delete(reminder.reminderId));
  };

  return {
    editing: reminder !== undefined,
    _plantId,
    setPlantId,
    careType,
    setCareType,
    frequencyDays,
    setFrequencyDays,
    nextDate,
    setNextDate,
    saving,
    save,
    deleteDialog,
    confirmDelete,
  };
}
