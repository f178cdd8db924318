import { useCallback, useMemo } from 'react';
import type { CareLog } from '../../models/care_log';
import type { CareReminder } from '../../models/care_reminder';
import type { DiaryEntry } from '../../models/diary_entry';
import type { Plant } from '../../models/plant';
import type { PlantPhoto } from '../../models/plant_photo';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/registry';
import { useLoad, useWhileShown } from '../../providers/use_load';
import { type ReadFailure, readFailureOf } from '../../services/api_service';
import { CareLogService } from '../../services/care_log_service';
import { DiaryService } from '../../services/diary_service';
import { PlantService } from '../../services/plant_service';
import { ReminderService } from '../../services/reminder_service';
import { showMessage } from '../../utils/root_messenger';
import { usePicturesUpload } from '../../utils/use_picture_upload';

interface Loaded {
  plant: Plant;
  photos: PlantPhoto[];
  careLogs: CareLog[];
  reminders: CareReminder[];
  diaries: DiaryEntry[];
}

/** The plant's diary entries the page lists, newest first. */
export const PLANT_DIARIES = 10;

/** The page of one plant: its record, album, care logs, reminders and diary, and the album's operations. */
export function usePlantDetailState(plantId: number) {
  const whileShown = useWhileShown();
  const auth = useProvider(AuthProvider);
  // A link opened signed out asks for a login instead of asking the server.
  const signedIn = auth.user !== null;
  const plantService = useMemo(() => new PlantService(), []);
  const careLogService = useMemo(() => new CareLogService(), []);
  const reminderService = useMemo(() => new ReminderService(), []);

  /** Plant, then its photos, care logs, reminders and diary; a reload keeps the page until all are in. */
  const page = useLoad(
    async (): Promise<Loaded> => {
      const plant = await plantService.getPlantDetail(plantId);
      const photos = await plantService.listPhotos(plantId).catch((): PlantPhoto[] => []);
      const careLogs = await careLogService
        .getLogs(plantId)
        .then((logs) => logs.items)
        .catch((): CareLog[] => []);
      const reminders = await reminderService
        .getReminders()
        .then((all) => all.filter((reminder) => reminder.plantId === plantId))
        .catch((): CareReminder[] => []);
      const diaries = await new DiaryService()
        .getEntries({ plantId, pageSize: PLANT_DIARIES })
        .then((entries) => entries.items)
        .catch((): DiaryEntry[] => []);
      return { plant, photos, careLogs, reminders, diaries };
    },
    [plantService, careLogService, reminderService, plantId],
    { auto: signedIn },
  );
  const _load = useCallback(() => page.load('quiet'), [page]);
  const setPhotos = (change: (photos: PlantPhoto[]) => PlantPhoto[]) =>
    page.update((current) => ({ ...current, photos: change(current.photos) }));
  let failure: ReadFailure = 'failed';
  if (!signedIn) failure = 'signed-out';
  else if (page.failed) failure = readFailureOf(page.error);

  /** Uploads the picked pictures one by one into the album; the first failure stops the rest. */
  const { uploading, pickAndUpload: _addPhotos } = usePicturesUpload(async (url) => {
    const photo = await whileShown(plantService.addPhoto(plantId, url));
    setPhotos((photos) => [...photos, photo]);
  });

  /** Answers whether the photo is gone; the album behind the viewer follows at once. */
  const _deletePhoto = async (photo: PlantPhoto): Promise<boolean> => {
    try {
      await whileShown(plantService.deletePhoto(photo.plantPhotoId));
    } catch (error) {
      showMessage(`删除失败: ${String(error)}`);
      return false;
    }
    setPhotos((photos) => photos.filter((kept) => kept.plantPhotoId !== photo.plantPhotoId));
    return true;
  };

  return {
    plant: page.data?.plant,
    photos: page.data?.photos ?? [],
    careLogs: page.data?.careLogs ?? [],
    reminders: page.data?.reminders ?? [],
    diaries: page.data?.diaries ?? [],
    loading: page.loading,
    failure,
    uploading,
    careLogService,
    reminderService,
    _load,
    _addPhotos,
    _deletePhoto,
  };
}
