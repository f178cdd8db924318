import { useCallback, useEffect, useMemo, useState } from 'react';
import { appRouter, useLateResult } from '../../config/app_router';
import type { DiaryEntry } from '../../models/diary_entry';
import type { Plant } from '../../models/plant';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/registry';
import { type ReadFailure, readFailureOf } from '../../services/api_service';
import { DiaryService } from '../../services/diary_service';
import { PlantService } from '../../services/plant_service';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';
import { useModalResult } from '../../widgets/zk';
import { openPictures } from '../plant/photo_viewer_state';

/** One diary entry: loading it, editing it (the page then hands back true) and deleting it. */
export function useDiaryDetailState(diaryId: number) {
  const isMounted = useIsMounted();
  const auth = useProvider(AuthProvider);
  const service = useMemo(() => new DiaryService(), []);
  const deleteDialog = useModalResult<boolean>();
  const [entry, setEntry] = useState<DiaryEntry | undefined>(undefined);
  const [plant, setPlant] = useState<Plant | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ReadFailure>('failed');

  /** A failed load keeps what is shown: nothing on the first one, the old entry after an edit. */
  const _load = useCallback(async () => {
    // A link opened signed out asks for a login instead of asking the server.
    if (auth.user === null) {
      setFailure('signed-out');
      setLoading(false);
      return;
    }
    let loaded: DiaryEntry;
    try {
      loaded = await service.getDetail(diaryId);
    } catch (error) {
      // The page shows why, or keeps the old entry.
      if (!isMounted()) return;
      setFailure(readFailureOf(error));
      setLoading(false);
      return;
    }
    // The entry names its plant; without it the page still shows the entry.
    const named =
      loaded.plantId > 0
        ? await new PlantService().getPlantDetail(loaded.plantId).catch(() => undefined)
        : undefined;
    if (!isMounted()) return;
    setEntry(loaded);
    setPlant(named);
    setLoading(false);
  }, [auth, service, diaryId, isMounted]);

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

  const _openPlant = () => {
    if (plant) void appRouter.push(`/plant/${plant.plantId}`);
  };

  const _openPhoto = (index: number) => {
    if (entry) void openPictures(entry.photos, index);
  };

  return { entry, plant, loading, failure, _load, deleteDialog, _edit, _delete, _openPlant, _openPhoto };
}
