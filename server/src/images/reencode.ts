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

/** The picture has more pixels, counted over all its frames, than the server decodes. */
export class TooManyPixels extends Error {}

const OUTPUT = {
  jpeg: { extension: 'jpg', contentType: 'image/jpeg' },
  heif: { extension: 'jpg', contentType: 'image/jpeg' },
  png: { extension: 'png', contentType: 'image/png' },
  webp: { extension: 'webp', contentType: 'image/webp' },
  gif: { extension: 'gif', contentType: 'image/gif' },
} as const;

// Decoded pixels are not worth keeping between pictures.
sharp.cache(false);
// One thread per picture: parallel uploads then share the cores instead of fighting over them.
sharp.concurrency(1);

/**
 * Decodes and encodes the picture (its bytes, or the file holding them) afresh: its first frame only, upright by its orientation tag, no
 * longer than MAX_EDGE on its long side, and without metadata (no camera data or GPS position
 * leaves). HEIF becomes JPEG, which every browser shows. A picture whose frames together hold more
 * than `maxPixels` is refused from its header, before anything is decoded.
 */
export async function reencode(
  input: Buffer | string,
  kind: ImageKind,
  maxPixels: number,
): Promise<EncodedImage> {
  try {
    const header = await sharp(input, { limitInputPixels: false }).metadata();
    const frameHeight = header.pageHeight ?? header.height ?? 0;
    if ((header.width ?? 0) * frameHeight * (header.pages ?? 1) > maxPixels) throw new TooManyPixels();
    // Phones tag their photos with a colour profile (Display P3 on iPhones). Converting to sRGB
    // goes pixel by pixel, so doing it once the picture is scaled down saves about a third of a
    // 12-megapixel photo's time. Pictures with transparency keep the usual order: scaling their
    // premultiplied colours first shifts them slightly.
    const convertAfterScaling =
      header.hasProfile === true && header.space === 'srgb' && header.channels === 3;
    let pipeline = sharp(input, {
      pages: 1,
      limitInputPixels: maxPixels,
      failOn: 'warning',
      sequentialRead: true,
      ignoreIcc: convertAfterScaling,
    })
      .autoOrient()
      .resize({ width: MAX_EDGE, height: MAX_EDGE, fit: 'inside', withoutEnlargement: true });
    if (convertAfterScaling) pipeline = pipeline.withIccProfile('srgb', { attach: false });
    if (kind === 'jpeg' || kind === 'heif')
      // Plain libjpeg: about a quarter of mozjpeg's time for some 10% more bytes.
      pipeline = pipeline.jpeg({ quality: 85, optimiseCoding: false });
    else if (kind === 'png') pipeline = pipeline.png();
    else if (kind === 'webp') pipeline = pipeline.webp({ quality: 85 });
    else pipeline = pipeline.gif();
    return { bytes: await pipeline.toBuffer(), ...OUTPUT[kind] };
  } catch (error) {
    if (error instanceof TooManyPixels) throw error;
    throw new UnreadableImage(error instanceof Error ? error.message : String(error));
  }
}
