import sharp from 'sharp';
import type { ImageKind } from './image_kind.ts';

export const MAX_EDGE = 2560;

export interface EncodedImage {
  bytes: Buffer;
  extension: 'jpg' | 'png' | 'webp' | 'gif';
  contentType: string;
}

/** The picture cannot be decoded (truncated, corrupt, or a codec we lack). */
export class UnreadableImage extends Error {}

const OUTPUT = {
  jpeg: { extension: 'jpg', contentType: 'image/jpeg' },
  heif: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  webp: { extension: 'webp', contentType: 'image/webp' },
  gif: { extension: 'gif', contentType: 'image/gif' },
} as const;

/**
 * Decodes and encodes the picture afresh: upright by its orientation tag, no longer than
 * MAX_EDGE on its long side, and without metadata (no camera data or GPS position leaves).
 * HEIF becomes JPEG, which every browser shows.
 */
export async function reencode(input: Buffer, kind: ImageKind): Promise<EncodedImage> {
  const animated = kind === 'gif' || kind === 'webp';
  let pipeline = sharp(input, { animated, failOn: 'warning' })
    .autoOrient()
    .resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true });
  if (kind === 'jpeg' || kind === 'heif') pipeline = pipeline.jpeg({ quality: 85, mozjpeg: true });
  else if (kind === 'png') pipeline = pipeline.png();
  else if (kind === 'webp') pipeline = pipeline.webp({ quality: 85 });
  else pipeline = pipeline.gif();
  try {
    return { bytes: await pipeline.toBuffer(), ...OUTPUT[kind] };
  } catch (error) {
    throw new UnreadableImage(error instanceof Error ? error.message : String(error));
  }
}
