import { useState } from 'react';
import { pickImage, pickImages } from '../platform/image_picker';
import { fileNameOf, UploadService } from '../services/upload_service';
import { showMessage } from './root_messenger';

/**
 * One picture chosen from the gallery and uploaded at once, for a form that
 * takes its URL. A failure is told with "上传失败: " and leaves the form as it
 * was; choosing nothing is no failure. `isMounted` guards every step after a wait.
 */
export function usePictureUpload(isMounted: () => boolean, onUploaded: (url: string) => void) {
  const [uploading, setUploading] = useState(false);

  const pickAndUpload = async () => {
    const picked = await pickImage();
    if (!picked || !isMounted()) return;
    setUploading(true);
    try {
      const url = await new UploadService().uploadFile(picked.path, fileNameOf(picked.path));
      if (isMounted()) onUploaded(url);
    } catch (error) {
      if (isMounted()) showMessage(`上传失败: ${String(error)}`);
    } finally {
      if (isMounted()) setUploading(false);
    }
  };

  return { uploading, pickAndUpload };
}

/**
 * Any number of pictures chosen from the gallery, uploaded one after the
 * other in the order picked; each URL is handed over (and awaited) as it
 * arrives. The first failure, of an upload or of the handler, is told with
 * "上传失败: " and skips the pictures not yet uploaded; the ones before it stay.
 */
export function usePicturesUpload(
  isMounted: () => boolean,
  onUploaded: (url: string) => void | Promise<void>,
) {
  const [uploading, setUploading] = useState(false);

  const pickAndUpload = async () => {
    const picked = await pickImages();
    if (picked.length === 0 || !isMounted()) return;
    setUploading(true);
    try {
      for (const image of picked) {
        const url = await new UploadService().uploadFile(image.path, fileNameOf(image.path));
        if (!isMounted()) return;
        await onUploaded(url);
      }
    } catch (error) {
      if (isMounted()) showMessage(`上传失败: ${String(error)}`);
    } finally {
      if (isMounted()) setUploading(false);
    }
  };

  return { uploading, pickAndUpload };
}
