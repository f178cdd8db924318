import { PassThrough, type Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import yazl from 'yazl';
import type { Account } from '../db/repositories/transfer.ts';
import { PICTURE_KEY, type PictureStorage } from '../storage/picture_storage.ts';
import {
  DOCUMENT_NAME,
  type ExportDocument,
  FORMAT,
  type PictureRef,
  safeName,
  VERSION,
} from './export_format.ts';

/**
 * Gives each stored picture the keeper uploaded one readable path in the archive; other addresses
 * (another keeper's picture among them) stay as they are.
 */
class PictureNames {
  readonly paths = new Map<string, string>();
  private readonly prefix: string;

  constructor(
    publicUrl: string,
    private readonly owned: Set<string>,
  ) {
    this.prefix = `${publicUrl}/uploads/`;
  }

  ref(url: string, path: string): PictureRef {
    if (!url.startsWith(this.prefix)) return url;
    const key = url.slice(this.prefix.length);
    const kind = PICTURE_KEY.exec(key);
    if (!kind || !this.owned.has(key)) return url;
    const known = this.paths.get(key);
    if (known) return known;
    const named = `pictures/${path}.${kind[1]}`;
    this.paths.set(key, named);
    return named;
  }
}

function exportDocument(account: Account, names: PictureNames, server: string, now: string): ExportDocument {
  const { user } = account;
  const plants = account.plants.map((plant) => {
    const folder = `plants/${plant.plant_id}-${safeName(plant.nickname, 'plant')}`;
    const album = account.photos.filter((photo) => photo.plant_id === plant.plant_id);
    const records = account.records.filter((record) => record.plant_id === plant.plant_id);
    return {
      id: plant.plant_id,
      species_id: plant.species_id,
      nickname: plant.nickname,
      species_name: plant.species_name,
      photo: names.ref(plant.photo, `${folder}/cover`),
      location: plant.location,
      purchase_date: plant.purchase_date,
      purchase_price: plant.purchase_price,
      notes: plant.notes,
      status: plant.status,
      created_at: plant.created_at,
      album: album.map((photo, index) => ({
        id: photo.plant_photo_id,
        photo: names.ref(photo.photo_url, `${folder}/album-${String(index + 1).padStart(3, '0')}`),
        created_at: photo.created_at,
      })),
      care_records: records.map((record) => ({
        id: record.record_id,
        care_type: record.care_type,
        care_date: record.care_date,
        notes: record.notes,
        photo: names.ref(record.photo, `${folder}/care-${record.care_date}-${record.record_id}`),
        created_at: record.created_at,
      })),
    };
  });
  return {
    format: FORMAT,
    version: VERSION,
    exported_at: now,
    source: { server, user_id: user.user_id },
    profile: { nickname: user.nickname, bio: user.bio, avatar: names.ref(user.avatar, 'profile/avatar') },
    membership: account.membership ? { expire_date: account.membership.expire_date } : null,
    plants,
    reminders: account.reminders.map(({ reminder_id, user_id: _user, ...reminder }) => ({
      id: reminder_id,
      ...reminder,
    })),
    diary: account.diary.map((entry) => ({
      id: entry.diary_id,
      plant_id: entry.plant_id,
      title: entry.title,
      content: entry.content,
      record_date: entry.record_date,
      created_at: entry.created_at,
      photos: account.diaryPhotos
        .filter((photo) => photo.diary_id === entry.diary_id)
        .map((photo, index) =>
          names.ref(photo.photo_url, `diary/${entry.record_date}-${entry.diary_id}/${index + 1}`),
        ),
    })),
    posts: account.posts.map((post) => ({
      id: post.post_id,
      plant_id: post.plant_id,
      content: post.content,
      images: (JSON.parse(post.images) as string[]).map((url, index) =>
        names.ref(url, `posts/${post.post_id}/${index + 1}`),
      ),
      created_at: post.created_at,
    })),
    comments: account.comments.map((comment) => ({
      id: comment.comment_id,
      post_id: comment.post_id,
      content: comment.content,
      created_at: comment.created_at,
    })),
  };
}

/**
 * Streams the archive: the pictures one at a time as the reader takes them, then the document,
 * so a large album never sits in memory. A picture gone from storage keeps its address in the
 * document instead of a path to nothing. `closed` ends the work when the reader goes away.
 */
export function exportArchive(
  account: Account,
  storage: PictureStorage,
  publicUrl: string,
  closed: Promise<void>,
): Readable {
  const names = new PictureNames(publicUrl, account.ownedPictures);
  const now = new Date();
  const document = exportDocument(account, names, publicUrl, now.toISOString());
  const zip = new yazl.ZipFile();
  const output = new PassThrough();
  zip.outputStream.pipe(output);
  let gone = false;
  void closed.then(() => {
    gone = true;
  });

  const produce = async () => {
    const missing = new Map<string, string>();
    for (const [key, path] of names.paths) {
      if (gone) return;
      const stored = await storage.get(key);
      if (!stored) {
        missing.set(path, `${publicUrl}/uploads/${key}`);
        continue;
      }
      zip.addReadStream(stored.body, path, { mtime: now, compress: false });
      await Promise.race([finished(stored.body), closed]);
      if (gone) stored.body.destroy();
    }
    const text = JSON.stringify(
      document,
      (_key, value) => (typeof value === 'string' && missing.has(value) ? missing.get(value) : value),
      2,
    );
    zip.addBuffer(Buffer.from(text, 'utf8'), DOCUMENT_NAME, { mtime: now });
    zip.end();
  };
  produce().catch((error: unknown) => output.destroy(error as Error));
  return output;
}
