import { useState } from 'react';
import { pickImage, pickImages } from '../platform/image_picker';
import { useWhileShown } from '../providers/use_load';
import { fileNameOf, UploadService } from '../services/upload_service';
import { showMessage } from './root_messenger';

/**
 * One picture chosen from the gallery and uploaded at once, for a form that
 * takes its URL. A failure is told with "上传失败: " and leaves the form as it
 * was; choosing nothing is no failure. Nothing follows once the form is closed.
 */
export function usePictureUpload(onUploaded: (url: string) => void) {
  const whileShown = useWhileShown();
  const [uploading, setUploading] = useState(false);

  const pickAndUpload = async () => {
    const picked = await whileShown(pickImage());
    if (!picked) return;
    setUploading(true);
    try {
      onUploaded(await whileShown(new UploadService().uploadFile(picked.path, fileNameOf(picked.path))));
    } catch (error) {
      showMessage(`上传失败: ${String(error)}`);
    }
    setUploading(false);
  };

  return { uploading, pickAndUpload };
}

/**
 * Any number of pictures chosen from the gallery, uploaded one after the
 * other in the order picked; each URL is handed over (and awaited) as it
 * arrives. The first failure, of an upload or of the handler, is told with
 * "上传失败: " and skips the pictures not yet uploaded; the ones before it stay.
 */
export function usePicturesUpload(onUploaded: (url: string) => void | Promise<void>) {
  const whileShown = useWhileShown();
  const [uploading, setUploading] = useState(false);

  const pickAndUpload = async () => {
    const picked = await whileShown(pickImages());
    if (picked.length === 0) return;
    setUploading(true);
    try {
      for (const image of picked) {
        const url = await whileShown(new UploadService().uploadFile(image.path, fileNameOf(image.path)));
        await whileShown(Promise.resolve(onUploaded(url)));
      }
    } catch (error) {
      showMessage(`上传失败: ${String(error)}`);
    }
    setUploading(false);
  };

  return { uploading, pickAndUpload };
}
