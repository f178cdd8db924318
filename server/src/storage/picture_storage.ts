import type { Readable } from 'node:stream';

export interface StoredObject {
  body: Readable;
  length: number | undefined;
}

/** Where uploaded pictures live; keys are names the server made up. */
export interface PictureStorage {
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** The object, or undefined when there is none under that key. */
  get(key: string): Promise<StoredObject | undefined>;
}
