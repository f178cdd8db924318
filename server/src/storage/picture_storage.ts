import type { Readable } from 'node:stream';

/** The names the server gives stored pictures. */
export const PICTURE_KEY = /^[0-9a-f]{32}\.(jpg|png|webp|gif)$/;

/** A stored picture's key and when it was stored. */
export interface StoredKey {
  key: string;
  storedAt: Date;
}

export interface StoredObject {
  body: Readable;
  length: number | undefined;
}

/** Where uploaded pictures live; keys are names the server made up. */
export interface PictureStorage {
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The object, or undefined when there is none under that key. */
  get(key: string): Promise<StoredObject | undefined>;
  /** Removes the object; a key already gone is no error. */
  delete(key: string): Promise<void>;
  /** Every stored key, in no particular order. */
  list(): AsyncIterable<StoredKey>;
}
