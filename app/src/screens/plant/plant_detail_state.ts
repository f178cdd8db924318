import { useCallback, useMemo, useState } from 'react';
import type { CareLog } from '../../models/care_log';
import type { Plant } from '../../models/plant';
import type { PlantPhoto } from '../../models/plant_photo';
import { CareLogService } from '../../services/care_log_service';
import { PlantService } from '../../services/plant_service';
import { showMessage } from '../../utils/root_messenger';
import { useIsMounted } from '../../utils/use_is_mounted';
import { usePicturesUpload } from '../../utils/use_picture_upload';

interface Loaded {
  plant: Plant | undefined;
  photos: PlantPhoto[];
  careLogs: CareLog[];
  loading: boolean;
}

/** The page of one plant: its record, album and care logs, and the album's operations. */
export function usePlantDetailState(plantId: number) {
  const isMounted = useIsMounted();
  const plantService = useMemo(() => new PlantService(), []);
  const careLogService = useMemo(() => new CareLogService(), []);
  const [loaded, setLoaded] = useState<Loaded>({ plant: undefined, photos: [], careLogs: [], loading: true });

  /** Plant, photos, care logs, one after the other; a reload keeps the page until all three are in. */
  const _load = useCallback(async () => {
    let plant: Plant;
    try {
      plant = await plantService.getPlantDetail(plantId);
    } catch {
      if (isMounted()) setLoaded((current) => ({ ...current, loading: false }));
      return;
    }
    const photos = await plantService.listPhotos(plantId).catch((): PlantPhoto[] => []);
    const careLogs = await careLogService
      .getLogs(plantId)
      .then((page) => page.items)
      .catch((): CareLog[] => []);
    if (isMounted()) setLoaded({ plant, photos, careLogs, loading: false });
  }, [plantService, careLogService, plantId, isMounted]);

  const appendPhoto = (photo: PlantPhoto) =>
    setLoaded((current) => ({ ...current, photos: [...current.photos, photo] }));

  /** Uploads the picked pictures one by one into the album; the first failure stops the rest. */
  const { uploading, pickAndUpload: _addPhotos } = usePicturesUpload(async (url) => {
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

  return { ...loaded, uploading, careLogService, _load, _addPhotos, _deletePhoto };
}
