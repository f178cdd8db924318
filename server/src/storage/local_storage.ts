import fs from 'node:fs';
import path from 'node:path';
import type { PictureStorage, StoredKey, StoredObject } from './picture_storage.ts';

export class LocalStorage implements PictureStorage {
  constructor(private readonly dir: string) {
    fs.mkdirSync(this.dir, { recursive: true });
  }

  async put(key: string, bytes: Buffer): Promise<void> {
    // Written aside and renamed, so a reader never sees half a picture.
    const target = path.join(this.dir, key);
    const partial = `${target}.partial`;
    await fs.promises.writeFile(partial, bytes);
    await fs.promises.rename(partial, target);
  }

  async get(key: string): Promise<StoredObject | undefined> {
    const file = path.join(this.dir, key);
    try {
      const { size } = await fs.promises.stat(file);
      return { body: fs.createReadStream(file), length: size };
    } catch {
      return undefined;
    }
  }

  async delete(key: string): Promise<void> {
    await fs.promises.rm(path.join(this.dir, key), { force: true });
  }

  async *list(): AsyncIterable<StoredKey> {
    for (const key of await fs.promises.readdir(this.dir)) {
      const stats = await fs.promises.stat(path.join(this.dir, key)).catch(() => undefined);
      if (stats?.isFile()) yield { key, storedAt: stats.mtime };
    }
  }
}
