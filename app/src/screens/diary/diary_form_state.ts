import { useEffect, useMemo, useState } from 'react';
import type { DiaryEntry } from '../../models/diary_entry';
import type { Plant } from '../../models/plant';
import { appRouter } from '../../navigation/app_router';
import { DiaryService } from '../../services/diary_service';
import { PlantService } from '../../services/plant_service';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';
import { usePicturesUpload } from '../../utils/use_picture_upload';
import { type DiaryForm, entryOfForm, initialDiaryForm, refusalOf } from './diary_form';

/** The diary form: its plants, photos uploaded as they are picked, and saving. */
export function useDiaryFormState(editing: DiaryEntry | undefined) {
  const isMounted = useIsMounted();
  const service = useMemo(() => new DiaryService(), []);
  const [form, setForm] = useState<DiaryForm>(() => initialDiaryForm(editing));
  const [plants, setPlants] = useState<Plant[]>([]);
  const [plantsLoading, setPlantsLoading] = useState(true);
  const [saving, setSaving] = useState(false);

  const change =
    <K extends keyof DiaryForm>(key: K) =>
    (value: DiaryForm[K]) =>
      setForm((current) => ({ ...current, [key]: value }));

  useEffect(() => {
    const load = async () => {
      try {
        const all = await new PlantService().getAllPlants();
        if (!isMounted()) return;
        setPlants(all);
        // A new entry gets the first plant; an edited one keeps its own, 0 included.
        setForm((current) =>
          current.plantId === undefined && all[0] ? { ...current, plantId: all[0].plantId } : current,
        );
      } catch {
        // The chooser stays without options; saving then asks for a plant.
      }
      if (isMounted()) setPlantsLoading(false);
    };
    void load();
  }, [isMounted]);

  const { uploading, pickAndUpload: addPhotos } = usePicturesUpload(isMounted, (url) =>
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
      if (editing) await service.update(editing.diaryId, entry);
      else await service.create(entry);
    } catch (error) {
      if (isMounted()) {
        setSaving(false);
        showMessage(`保存失败: ${String(error)}`);
      }
      return;
    }
    if (isMounted()) appRouter.pop(true);
  };

  return { form, change, plants, plantsLoading, saving, uploading, addPhotos, removePhoto, save };
}
