import { PlantPhoto } from '../../models/plant_photo';
import { appRouter } from '../../navigation/app_router';

/** The stack name of the viewer, which has no route path. */
export const PHOTO_VIEWER_SCREEN = 'photo_viewer';

export interface PhotoViewerInput {
  photos: readonly PlantPhoto[];
  index: number;
  /** Answers whether the photo was deleted; without it the viewer only shows. */
  onDelete?: (photo: PlantPhoto) => Promise<boolean>;
}

export function isPhotoViewerInput(value: unknown): value is PhotoViewerInput {
  const input = value as Partial<PhotoViewerInput> | undefined;
  return (
    Array.isArray(input?.photos) &&
    typeof input.index === 'number' &&
    (input.onDelete === undefined || typeof input.onDelete === 'function')
  );
}

/** Opens the full-screen viewer over the current page. */
export function openPhotoViewer(input: PhotoViewerInput): Promise<unknown> {
  return appRouter.openOver(PHOTO_VIEWER_SCREEN, input);
}

/** Pictures of a diary entry or a post, shown without deleting. */
export function openPictures(urls: readonly string[], index: number): Promise<unknown> {
  const photos = urls.map((photoUrl) => new PlantPhoto({ photoUrl }));
  return openPhotoViewer({ photos, index });
}

/** The index shown first: the given one, kept within the list (0 for an empty list). */
export function startIndex(count: number, index: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/** "2 / 5" for the second of five; "0 / 0" once none is left. */
export function viewerTitle(current: number, count: number): string {
  return count === 0 ? '0 / 0' : `${current + 1} / ${count}`;
}

/** The list and index after the photo at `current` was deleted. */
export function afterDelete(
  photos: readonly PlantPhoto[],
  current: number,
): { photos: PlantPhoto[]; current: number } {
  const rest = photos.filter((_photo, index) => index !== current);
  return { photos: rest, current: Math.min(current, rest.length - 1) };
}
