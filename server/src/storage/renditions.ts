import { randomBytes } from 'node:crypto';
import { pictureKeyOf } from '../db/repositories/picture_references.ts';
import type { EncodedPicture } from '../images/rendition.ts';
import type { PictureStorage } from './picture_storage.ts';

/** A rendition is named after its original (`<key>.thumb.webp`), so either one finds the other. */
const RENDITION_SUFFIX = '.thumb.webp';

export const RENDITION_KEY = /^([0-9a-f]{32}\.(?:jpg|png|webp|gif))\.thumb\.webp$/;

export function renditionKeyOf(key: string): string {
  return `${key}${RENDITION_SUFFIX}`;
}

/** The original a rendition was made from, or undefined when `key` names no rendition. */
export function originalKeyOf(key: string): string | undefined {
  return RENDITION_KEY.exec(key)?.[1];
}

/**
 * The address of a picture's small rendition: beside the original for this server's uploads; any
 * other address (a WeChat avatar, none at all) is its own small form.
 */
export function thumbUrlOf(url: string): string {
  return pictureKeyOf(url) ? `${url}${RENDITION_SUFFIX}` : url;
}

/** Stores a picture and its rendition under a new key and answers the key. */
export async function storePicture(storage: PictureStorage, picture: EncodedPicture): Promise<string> {
  const { original, rendition } = picture;
  const key = `${randomBytes(16).toString('hex')}.${original.extension}`;
  await Promise.all([
    storage.put(key, original.bytes, original.contentType),
    storage.put(renditionKeyOf(key), rendition.bytes, rendition.contentType),
  ]);
  return key;
}
