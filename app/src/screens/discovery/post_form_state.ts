import { useMemo, useState } from 'react';
import type { Plant } from '../../models/plant';
import { appRouter } from '../../navigation/app_router';
import { useLoad, useWhileShown } from '../../providers/use_load';
import { DiscoveryService } from '../../services/discovery_service';
import { PlantService } from '../../services/plant_service';
import { showMessage } from '../../utils/root_messenger';
import { usePicturesUpload } from '../../utils/use_picture_upload';

/** The post form: text, photos uploaded as they are picked, an optional plant; publishing closes with true. */
export function usePostFormState() {
  const whileShown = useWhileShown();
  const discovery = useMemo(() => new DiscoveryService(), []);
  const [text, setText] = useState('');
  const [plantId, setPlantId] = useState(0);
  const [photos, setPhotos] = useState<string[]>([]);
  const [publishing, setPublishing] = useState(false);

  // Without plants the form simply has no plant field.
  const plants: Plant[] = useLoad(() => new PlantService().getAllPlants(), []).data ?? [];

  const upload = usePicturesUpload((url) => setPhotos((current) => [...current, url]));

  const removePhoto = (index: number) =>
    setPhotos((current) => current.filter((_url, position) => position !== index));

  /** Sends the photos of this moment, even while more are still uploading. */
  const publish = async () => {
    const content = text.trim();
    if (content === '') {
      showMessage('说点什么吧');
      return;
    }
    setPublishing(true);
    try {
      await whileShown(discovery.create(content, photos, plantId));
      appRouter.pop(true);
    } catch (error) {
      showMessage(`发布失败: ${String(error)}`);
    }
    setPublishing(false);
  };

  return {
    text,
    setText,
    plants,
    plantId,
    setPlantId,
    photos,
    uploading: upload.uploading,
    publishing,
    addPhotos: upload.pickAndUpload,
    removePhoto,
    publish,
  };
}
