import { useMemo, useState } from 'react';
import type { DiaryEntry } from '../../models/diary_entry';
import { appRouter } from '../../navigation/app_router';
import { useWhileShown } from '../../providers/use_load';
import { DiaryService } from '../../services/diary_service';
import { formatDate } from '../../utils/extensions';
import { showMessage } from '../../utils/root_messenger';
import { usePicturesUpload, useSaveAfterUploads, waitingLabel } from '../../utils/use_picture_upload';
import { useAllPlants } from '../plant/use_all_plants';
import { type DiaryForm, entryOfForm, initialDiaryForm, refusalOf } from './diary_form';

/** The diary form: its plants, photos uploaded as they are picked, and saving. */
export function useDiaryFormState(editing: DiaryEntry | undefined, chosenPlantId?: number) {
  const whileShown = useWhileShown();
  const service = useMemo(() => new DiaryService(), []);
  const [form, setForm] = useState<DiaryForm>(() => {
    const initial = initialDiaryForm(editing);
    return chosenPlantId === undefined ? initial : { ...initial, plantId: chosenPlantId };
  });
  const [saving, setSaving] = useState(false);

  const change =
    <K extends keyof DiaryForm>(key: K) =>
    (value: DiaryForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  // A new entry gets the first plant; an edited one keeps its own, 0 included.
  const plantList = useAllPlants((all) =>
    setForm((current) =>
      current.plantId === undefined && all[0] ? { ...current, plantId: all[0].plantId } : current,
    ),
  );

  const upload = usePicturesUpload((url) =>
    setForm((current) => ({ ...current, photos: [...current.photos, url] })),
  );

  const removePhoto = (index: number) =>
    setForm((current) => ({ ...current, photos: current.photos.filter((_url, at) => at !== index) }));

  const save = async () => {
    const refusal = refusalOf(form);
    if (refusal !== undefined) {
      showMessage(refusal);
      return;
    }
    setSaving(true);
    const entry = entryOfForm(form, editing);
    try {
      await whileShown<unknown>(editing ? service.update(editing.diaryId, entry) : service.create(entry));
    } catch (error) {
      setSaving(false);
      showMessage(`保存失败: ${String(error)}`);
      return;
    }
    appRouter.pop(true);
  };

  const afterUploads = useSaveAfterUploads(upload, () => void save());
  const saveLabel = afterUploads.waiting ? waitingLabel(upload.progress) : saving ? '保存中' : '保存';

  // A new entry's first plant is chosen for the keeper: only what they typed or picked counts.
  const start = useMemo(() => initialDiaryForm(editing), [editing]);
  const changed =
    !saving &&
    !afterUploads.waiting &&
    (form.title !== start.title ||
      form.content !== start.content ||
      formatDate(form.recordDate) !== formatDate(start.recordDate) ||
      form.photos.join('\n') !== start.photos.join('\n') ||
      upload.uploading ||
      (editing !== undefined && form.plantId !== start.plantId));

  return {
    changed,
    form,
    change,
    plants: plantList.plants,
    plantsLoading: plantList.loading,
    plantsMissing: plantList.missing,
    retryPlants: plantList.retry,
    saving: saving || afterUploads.waiting,
    saveLabel,
    uploading: upload.uploading,
    addPhotos: upload.pickAndUpload,
    removePhoto,
    save: afterUploads.save,
  };
}
