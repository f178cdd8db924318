import { PassThrough, Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import yazl from 'yazl';
import { ALL_PLANTS } from '../db/repositories/shares.ts';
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

/** The rows by the record they belong to, each group in the rows' order. */
function groupedBy<T>(rows: T[], owner: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const id = owner(row);
    const group = groups.get(id);
    if (group) group.push(row);
    else groups.set(id, [row]);
  }
  return groups;
}

function exportDocument(account: Account, names: PictureNames, server: string, now: string): ExportDocument {
  const { user } = account;
  const albums = groupedBy(account.photos, (photo) => photo.plant_id);
  const careRecords = groupedBy(account.records, (record) => record.plant_id);
  const diaryPhotos = groupedBy(account.diaryPhotos, (photo) => photo.diary_id);
  const plants = account.plants.map((plant) => {
    const folder = `plants/${plant.plant_id}-${safeName(plant.nickname, 'plant')}`;
    const album = albums.get(plant.plant_id) ?? [];
    const records = careRecords.get(plant.plant_id) ?? [];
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
      shared_with: account.shares
        .filter((share) => share.plant_id === plant.plant_id || share.plant_id === ALL_PLANTS)
        .map((share) => ({ nickname: share.nickname, role: share.role, until: share.until })),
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
      photos: (diaryPhotos.get(entry.diary_id) ?? []).map((photo, index) =>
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

/** Records written into the document text between two turns of the event loop. */
const RECORDS_PER_TURN = 200;

/**
 * The document as JSON text, written a few records at a time with other requests served in
 * between: a keeper's 200,000 records would otherwise hold the server for a second.
 */
async function* documentText(
  document: ExportDocument,
  replace: (key: string, value: unknown) => unknown,
): AsyncGenerator<string> {
  const entries = Object.entries(document);
  yield '{\n';
  for (const [index, [key, value]] of entries.entries()) {
    const comma = index < entries.length - 1 ? ',' : '';
    if (!Array.isArray(value)) {
      yield `  ${JSON.stringify(key)}: ${JSON.stringify(value, replace, 2).replaceAll('\n', '\n  ')}${comma}\n`;
      continue;
    }
    yield `  ${JSON.stringify(key)}: [`;
    for (const [position, item] of value.entries()) {
      if (position > 0 && position % RECORDS_PER_TURN === 0)
        await new Promise((resolve) => setImmediate(resolve));
      const text = JSON.stringify(item, replace, 2).replaceAll('\n', '\n    ');
      yield `${position > 0 ? ',' : ''}\n    ${text}`;
    }
    yield `${value.length > 0 ? '\n  ' : ''}]${comma}\n`;
  }
  yield '}\n';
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
    const replace = (_key: string, value: unknown) =>
      typeof value === 'string' && missing.has(value) ? missing.get(value) : value;
    zip.addReadStream(Readable.from(documentText(document, replace)), DOCUMENT_NAME, { mtime: now });
    zip.end();
  };
  produce().catch((error: unknown) => output.destroy(error as Error));
  return output;
}
