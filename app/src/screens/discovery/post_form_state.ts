import { useMemo, useState } from 'react';
import { appRouter } from '../../navigation/app_router';
import { useWhileShown } from '../../providers/use_load';
import { DiscoveryService } from '../../services/discovery_service';
import { showMessage } from '../../utils/root_messenger';
import { usePicturesUpload, useSaveAfterUploads, waitingLabel } from '../../utils/use_picture_upload';
import { useAllPlants } from '../plant/use_all_plants';

/** The post form: text, photos uploaded as they are picked, an optional plant; publishing closes with true. */
export function usePostFormState() {
  const whileShown = useWhileShown();
  const discovery = useMemo(() => new DiscoveryService(), []);
  const [text, setText] = useState('');
  const [plantId, setPlantId] = useState(0);
  const [photos, setPhotos] = useState<string[]>([]);
  const [publishing, setPublishing] = useState(false);

  const plantList = useAllPlants();

  const upload = usePicturesUpload((url) => setPhotos((current) => [...current, url]));

  const removePhoto = (index: number) =>
    setPhotos((current) => current.filter((_url, position) => position !== index));

  /** Sends every photo picked: photos still uploading are waited for. */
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

  const afterUploads = useSaveAfterUploads(upload, () => void publish());
  const publishLabel = afterUploads.waiting ? waitingLabel(upload.progress) : publishing ? '发布中' : '发布';

  return {
    changed:
      !publishing && !afterUploads.waiting && (text.trim() !== '' || photos.length > 0 || upload.uploading),
    text,
    setText,
    plants: plantList.plants,
    plantsMissing: plantList.missing,
    retryPlants: plantList.retry,
    plantId,
    setPlantId,
    photos,
    uploading: upload.uploading,
    publishing: publishing || afterUploads.waiting,
    publishLabel,
    addPhotos: upload.pickAndUpload,
    removePhoto,
    publish: afterUploads.save,
  };
}
