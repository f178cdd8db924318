import { useCallback, useEffect, useMemo, useState } from 'react';
import type { DiaryEntry } from '../../models/diary_entry';
import { appRouter, useLateResult } from '../../navigation/app_router';
import { DiaryService } from '../../services/diary_service';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useModalResult } from '../../widgets/zk';

/** One diary entry: loading it, editing it (the page then hands back true) and deleting it. */
export function useDiaryDetailState(diaryId: number) {
  const isMounted = useIsMounted();
  const service = useMemo(() => new DiaryService(), []);
  const deleteDialog = useModalResult<boolean>();
  const [entry, setEntry] = useState<DiaryEntry | undefined>(undefined);
  const [loading, setLoading] = useState(true);

  /** A failed load keeps what is shown: nothing on the first one, the old entry after an edit. */
  const _load = useCallback(async () => {
    try {
      const loaded = await service.getDetail(diaryId);
      if (isMounted()) setEntry(loaded);
    } catch {
      // Nothing to report; the page shows 加载失败 or keeps the old entry.
    }
    if (isMounted()) setLoading(false);
  }, [service, diaryId, isMounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  const _afterEdit = async (saved: unknown) => {
    if (saved !== true || !isMounted()) return;
    // The list below reloads once this page is left, however it is left.
    appRouter.resultOnBack(true);
    await _load();
  };

  // The form after a browser back and forward hands its answer back late.
  useLateResult((saved) => void _afterEdit(saved));

  const _edit = async () => {
    if (entry) await _afterEdit(await appRouter.push(`/diary/${entry.diaryId}/edit`, entry));
  };

  const _delete = async () => {
    if (!(await deleteDialog.open()) || !isMounted()) return;
    try {
      await service.delete(diaryId);
    } catch (error) {
      if (isMounted()) showMessage(`删除失败: ${String(error)}`);
      return;
    }
    if (isMounted()) appRouter.pop(true);
  };

  return { entry, loading, deleteDialog, _edit, _delete };
}
