import { useEffect, useRef, useState } from 'react';
import { pickImage, pickImages } from '../platform/image_picker';
import { useWhileShown } from '../providers/use_load';
import { fileNameOf, UploadService } from '../services/upload_service';
import { showMessage } from './root_messenger';

/** Pictures of one pick on their way to the server: how many are done of how many. */
export interface UploadProgress {
  done: number;
  total: number;
}

/** What a form needs to know of its uploads: whether some are on their way, and the last failure. */
export interface UploadState {
  uploading: boolean;
  progress: UploadProgress | undefined;
  /** "上传失败: …" of the last pick, until the next pick starts. */
  failure: string | undefined;
}

function useUploadState() {
  const [progress, setProgress] = useState<UploadProgress | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  return { progress, setProgress, failure, setFailure };
}

/**
 * One picture chosen from the gallery and uploaded at once, for a form that
 * takes its URL. A failure is told with "上传失败: " and leaves the form as it
 * was; choosing nothing is no failure. Nothing follows once the form is closed.
 */
export function usePictureUpload(onUploaded: (url: string) => void) {
  return usePicturesUpload(onUploaded, pickImage);
}

async function pickOneOrNone(pick: () => Promise<{ path: string } | null | undefined>) {
  const picked = await pick();
  return picked ? [picked] : [];
}

/**
 * Any number of pictures chosen from the gallery, uploaded one after the
 * other in the order picked; each URL is handed over (and awaited) as it
 * arrives. The first failure, of an upload or of the handler, is told with
 * "上传失败: " and skips the pictures not yet uploaded; the ones before it stay.
 */
export function usePicturesUpload(
  onUploaded: (url: string) => void | Promise<void>,
  pickOne?: () => Promise<{ path: string } | null | undefined>,
): UploadState & { pickAndUpload: () => Promise<void> } {
  const whileShown = useWhileShown();
  const { progress, setProgress, failure, setFailure } = useUploadState();

  const pickAndUpload = async () => {
    const picked = await whileShown(pickOne ? pickOneOrNone(pickOne) : pickImages());
    if (picked.length === 0) return;
    setFailure(undefined);
    setProgress({ done: 0, total: picked.length });
    try {
      for (const [index, image] of picked.entries()) {
        const url = await whileShown(new UploadService().uploadFile(image.path, fileNameOf(image.path)));
        await whileShown(Promise.resolve(onUploaded(url)));
        setProgress({ done: index + 1, total: picked.length });
      }
    } catch (error) {
      setFailure(`上传失败: ${String(error)}`);
      showMessage(`上传失败: ${String(error)}`);
    }
    setProgress(undefined);
  };

  return { uploading: progress !== undefined, progress, failure, pickAndUpload };
}

/** The save button's text while it waits for pictures still uploading. */
export function waitingLabel(progress: UploadProgress | undefined): string {
  if (!progress || progress.total <= 1) return '上传中...';
  return `上传中 ${progress.done}/${progress.total}...`;
}

/**
 * Saving a form whose pictures are still on their way: the save waits for them and then runs
 * with the form as they left it, so no picked picture is dropped; a failed upload stops the save
 * with its message. `waiting` is true meanwhile (the button shows `waitingLabel`).
 */
export function useSaveAfterUploads(upload: UploadState, run: () => void) {
  const [waiting, setWaiting] = useState(false);
  const latestRun = useRef(run);
  useEffect(() => {
    latestRun.current = run;
  });
  useEffect(() => {
    if (!waiting || upload.uploading) return;
    setWaiting(false);
    if (upload.failure) showMessage(`${upload.failure}，未保存`);
    else latestRun.current();
  }, [waiting, upload.uploading, upload.failure]);

  const save = () => {
    if (upload.uploading) setWaiting(true);
    else run();
  };
  return { waiting, save };
}
