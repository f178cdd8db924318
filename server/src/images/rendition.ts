import sharp from 'sharp';
import type { ImageKind } from './image_kind.ts';
import { type EncodedImage, reencode } from './reencode.ts';

/** Long edge of the small rendition that grids and lists show instead of the original. */
export const RENDITION_EDGE = 480;

/**
 * The small rendition of a stored picture, made from the stored (already upright, stripped, sRGB)
 * bytes rather than the upload: a JPEG of 2,560 px then decodes at a quarter of its size, so making
 * it costs a fraction of the original's memory and time. WebP for every kind keeps transparency
 * at a fraction of PNG's bytes.
 */
export async function makeRendition(stored: Buffer): Promise<EncodedImage> {
  const bytes = await sharp(stored, { pages: 1, failOn: 'warning' })
    .resize({ width: RENDITION_EDGE, height: RENDITION_EDGE, fit: 'inside', withoutEnlargement: true })
    .webp({ quality: 78 })
    .toBuffer();
  return { bytes, extension: 'webp', contentType: 'image/webp' };
}

/** A picture as it is stored: the original and its rendition. */
export interface EncodedPicture {
  original: EncodedImage;
  rendition: EncodedImage;
}

/**
 * Both made within one image job, one after the other: the queue's limits hold for the pair, and a
 * picture never holds two decodes at once.
 */
export async function encodePicture(
  input: Buffer | string,
  kind: ImageKind,
  maxPixels: number,
): Promise<EncodedPicture> {
  const original = await reencode(input, kind, maxPixels);
  return { original, rendition: await makeRendition(original.bytes) };
}
