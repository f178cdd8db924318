import { useCallback, useMemo, useState } from 'react';
import type { CareLog } from '../../models/care_log';
import type { CareReminder } from '../../models/care_reminder';
import type { DiaryEntry } from '../../models/diary_entry';
import type { Plant } from '../../models/plant';
import type { PlantPhoto } from '../../models/plant_photo';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/registry';
import { type ReadFailure, readFailureOf } from '../../services/api_service';
import { CareLogService } from '../../services/care_log_service';
import { DiaryService } from '../../services/diary_service';
import { PlantService } from '../../services/plant_service';
import { ReminderService } from '../../services/reminder_service';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';
import { usePicturesUpload } from '../../utils/use_picture_upload';

interface Loaded {
  plant: Plant | undefined;
  photos: PlantPhoto[];
  careLogs: CareLog[];
  reminders: CareReminder[];
  diaries: DiaryEntry[];
  loading: boolean;
  /** Why the plant could not be read, while it is not shown. */
  failure: ReadFailure;
}

/** The plant's diary entries the page lists, newest first. */
export const PLANT_DIARIES = 10;

const NOTHING_LOADED: Loaded = {
  plant: undefined,
  photos: [],
  careLogs: [],
  reminders: [],
  diaries: [],
  loading: true,
  failure: 'failed',
};

/** The page of one plant: its record, album, care logs, reminders and diary, and the album's operations. */
export function usePlantDetailState(plantId: number) {
  const isMounted = useIsMounted();
  const auth = useProvider(AuthProvider);
  const plantService = useMemo(() => new PlantService(), []);
  const careLogService = useMemo(() => new CareLogService(), []);
  const reminderService = useMemo(() => new ReminderService(), []);
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);

  /** Plant, then its photos, care logs, reminders and diary; a reload keeps the page until all are in. */
  const _load = useCallback(async () => {
    // A link opened signed out asks for a login instead of asking the server.
    if (auth.user === null) {
      setLoaded((current) => ({ ...current, loading: false, failure: 'signed-out' }));
      return;
    }
    let plant: Plant;
    try {
      plant = await plantService.getPlantDetail(plantId);
    } catch (error) {
      if (isMounted())
        setLoaded((current) => ({ ...current, loading: false, failure: readFailureOf(error) }));
      return;
    }
    const photos = await plantService.listPhotos(plantId).catch((): PlantPhoto[] => []);
    const careLogs = await careLogService
      .getLogs(plantId)
      .then((page) => page.items)
      .catch((): CareLog[] => []);
    const reminders = await reminderService
      .getReminders()
      .then((all) => all.filter((reminder) => reminder.plantId === plantId))
      .catch((): CareReminder[] => []);
    const diaries = await new DiaryService()
      .getEntries({ plantId, pageSize: PLANT_DIARIES })
      .then((page) => page.items)
      .catch((): DiaryEntry[] => []);
    if (isMounted())
      setLoaded({ plant, photos, careLogs, reminders, diaries, loading: false, failure: 'failed' });
  }, [auth, plantService, careLogService, reminderService, plantId, isMounted]);

  const appendPhoto = (photo: PlantPhoto) =>
    setLoaded((current) => ({ ...current, photos: [...current.photos, photo] }));

  /** Uploads the picked pictures one by one into the album; the first failure stops the rest. */
  const { uploading, pickAndUpload: _addPhotos } = usePicturesUpload(isMounted, async (url) => {
    const photo = await plantService.addPhoto(plantId, url);
    if (isMounted()) appendPhoto(photo);
  });

  /** Answers whether the photo is gone; the album behind the viewer follows at once. */
  const _deletePhoto = async (photo: PlantPhoto): Promise<boolean> => {
    try {
      await plantService.deletePhoto(photo.plantPhotoId);
    } catch (error) {
      if (isMounted()) showMessage(`删除失败: ${String(error)}`);
      return false;
    }
    if (!isMounted()) return false;
    setLoaded((current) => ({
      ...current,
      photos: current.photos.filter((kept) => kept.plantPhotoId !== photo.plantPhotoId),
    }));
    return true;
  };

  return { ...loaded, uploading, careLogService, reminderService, _load, _addPhotos, _deletePhoto };
}
