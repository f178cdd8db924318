import { useState } from 'react';
import { CareLog } from '../../models/care_log';
import { useWhileShown } from '../../providers/use_load';
import type { CareLogService } from '../../services/care_log_service';
import { formatDate, parseDate, today } from '../../utils/extensions';
import { usePictureUpload } from '../../utils/use_picture_upload';
import { useSheetWrite } from '../../utils/use_sheet_write';
import { useModalResult } from '../../widgets/zk';

export interface CareLogSheetProps {
  plantId: number;
  service: CareLogService;
  /** The log to change or delete; without one the sheet adds a new log. */
  log?: CareLog;
  /** True once a log was saved or deleted; nothing when dismissed. */
  onClose: (changed?: boolean) => void;
}

/** The add or edit sheet of a care log: its choices, photo, saving and deleting. */
export function useCareLogSheetState({ plantId, service, log, onClose }: CareLogSheetProps) {
  const whileShown = useWhileShown();
  const [careType, setCareType] = useState(log?.careType ?? 'watering');
  // Taken when the sheet opens: saving after midnight keeps the day it showed.
  const [careDate, setCareDate] = useState(() => (log && parseDate(log.careDate)) || today());
  const [notes, setNotes] = useState(log?.notes ?? '');
  const [photo, setPhoto] = useState(log?.photo ?? '');
  const { saving, write } = useSheetWrite(onClose);
  const deleteDialog = useModalResult<boolean>();
  const upload = usePictureUpload(setPhoto);

  const save = () => {
    const written = new CareLog({
      plantId,
      careType,
      careDate: formatDate(careDate),
      notes: notes.trim(),
      photo,
    });
    if (log) return write('保存失败: ', () => service.update(log.recordId, written));
    return write('添加失败: ', () => service.create(written));
  };

  const confirmDelete = async () => {
    if (!log || !(await whileShown(deleteDialog.open()))) return;
    await write('删除失败: ', () => service.delete(log.recordId));
  };

  return {
    editing: log !== undefined,
    careType,
    setCareType,
    careDate,
    setCareDate,
    notes,
    setNotes,
    photo,
    setPhoto,
    upload,
    saving,
    save,
    deleteDialog,
    confirmDelete,
  };
}
