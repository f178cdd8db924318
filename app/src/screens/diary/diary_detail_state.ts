import { useMemo } from 'react';
import type { DiaryEntry } from '../../models/diary_entry';
import type { Plant } from '../../models/plant';
import { appRouter, useLateResult } from '../../navigation/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/registry';
import { useLoad, useWhileShown } from '../../providers/use_load';
import { type ReadFailure, readFailureOf } from '../../services/api_service';
import { DiaryService } from '../../services/diary_service';
import { PlantService } from '../../services/plant_service';
import { showMessage } from '../../utils/root_messenger';
import { useModalResult } from '../../widgets/zk';
import { openPictures } from '../plant/photo_viewer_state';

/** One diary entry: loading it, editing it (the page then hands back true) and deleting it. */
export function useDiaryDetailState(diaryId: number) {
  const whileShown = useWhileShown();
  const auth = useProvider(AuthProvider);
  const service = useMemo(() => new DiaryService(), []);
  const deleteDialog = useModalResult<boolean>();
  // A failed load keeps what is shown: nothing on the first one (加载失败), the old entry after an edit.
  // A link opened signed out asks for a login instead of asking the server.
  const signedIn = auth.user !== null;
  const detail = useLoad(
    async (): Promise<{ entry: DiaryEntry; plant?: Plant }> => {
      const entry = await service.getDetail(diaryId);
      // The entry names its plant; without it the page still shows the entry.
      const plant =
        entry.plantId > 0
          ? await new PlantService().getPlantDetail(entry.plantId).catch(() => undefined)
          : undefined;
      return { entry, plant };
    },
    [service, diaryId],
    { auto: signedIn },
  );
  const entry = detail.data?.entry;
  const plant = detail.data?.plant;
  let failure: ReadFailure = 'failed';
  if (!signedIn) failure = 'signed-out';
  else if (detail.failed) failure = readFailureOf(detail.error);
  const _load = () => detail.load();

  const _afterEdit = async (saved: unknown) => {
    if (saved !== true) return;
    // The list below reloads once this page is left, however it is left.
    appRouter.resultOnBack(true);
    await detail.load('quiet');
  };

  // The form after a browser back and forward hands its answer back late.
  useLateResult((saved) => void _afterEdit(saved));

  const _edit = async () => {
    if (entry) await _afterEdit(await whileShown(appRouter.push(`/diary/${entry.diaryId}/edit`, entry)));
  };

  const _delete = async () => {
    if (!(await whileShown(deleteDialog.open()))) return;
    try {
      await whileShown(service.delete(diaryId));
    } catch (error) {
      showMessage(`删除失败: ${String(error)}`);
      return;
    }
    appRouter.pop(true);
  };

  const _openPlant = () => {
    if (plant) void appRouter.push(`/plant/${plant.plantId}`);
  };

  const _openPhoto = (index: number) => {
    if (entry) void openPictures(entry.photos, index);
  };

  return {
    entry,
    plant,
    loading: detail.loading,
    failure,
    _load,
    deleteDialog,
    _edit,
    _delete,
    _openPlant,
    _openPhoto,
  };
}
