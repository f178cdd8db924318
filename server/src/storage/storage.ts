import type { Settings } from '../settings.ts';
import { LocalStorage } from './local_storage.ts';
import type { PictureStorage } from './picture_storage.ts';
import { S3Storage } from './s3_storage.ts';

export function createStorage(settings: Settings): PictureStorage {
  return settings.s3 ? new S3Storage(settings.s3) : new LocalStorage(settings.uploadsDir);
}
