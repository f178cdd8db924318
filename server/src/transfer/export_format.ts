// The keeper's archive: one JSON document plus the pictures it names. The format is
// documented in docs/export-format.md; a change that old readers cannot take raises VERSION.

export const FORMAT = 'zelka-export';
export const VERSION = 1;
export const DOCUMENT_NAME = 'zelka-export.json';

/**
 * A picture: "" for none, "pictures/…" for a file inside the archive, or an http(s)
 * address of a picture that was never stored by this server.
 */
export type PictureRef = string;

export interface ExportedAlbumPhoto {
  id: number;
  photo: PictureRef;
  created_at: string;
}

export interface ExportedCareRecord {
  id: number;
  care_type: string;
  care_date: string;
  notes: string;
  photo: PictureRef;
  created_at: string;
}

export interface ExportedPlant {
  id: number;
  species_id: number;
  nickname: string;
  species_name: string;
  photo: PictureRef;
  location: string;
  purchase_date: string;
  purchase_price: number;
  notes: string;
  status: string;
  created_at: string;
  album: ExportedAlbumPhoto[];
  care_records: ExportedCareRecord[];
  /** Who else sees or cares for the plant; an import never shares anything. */
  shared_with?: ExportedShare[];
}

export interface ExportedShare {
  nickname: string;
  role: string;
  until: string;
}

export interface ExportedReminder {
  id: number;
  plant_id: number;
  care_type: string;
  title: string;
  frequency_days: number;
  remind_time: string;
  next_remind_date: string;
  last_done_date: string;
  is_enabled: number;
  created_at: string;
}

export interface ExportedDiaryEntry {
  id: number;
  plant_id: number;
  title: string;
  content: string;
  record_date: string;
  created_at: string;
  photos: PictureRef[];
}

export interface ExportedPost {
  id: number;
  plant_id: number | null;
  content: string;
  images: PictureRef[];
  created_at: string;
}

export interface ExportedComment {
  id: number;
  post_id: number;
  content: string;
  created_at: string;
}

export interface ExportDocument {
  format: typeof FORMAT;
  version: typeof VERSION;
  exported_at: string;
  /** Where the records came from: an import into the same account recognises them. */
  source: { server: string; user_id: number };
  profile: { nickname: string; bio: string; avatar: PictureRef };
  membership: { expire_date: string } | null;
  plants: ExportedPlant[];
  reminders: ExportedReminder[];
  diary: ExportedDiaryEntry[];
  posts: ExportedPost[];
  comments: ExportedComment[];
}

const UNSAFE_NAME = /[\\/:*?"<>|\p{Cc}\p{Cf}]+/gu;

/** A folder or file name that every system's unpacker takes. */
export function safeName(text: string, fallback: string): string {
  const cleaned = [...text.replace(UNSAFE_NAME, '_').trim()].slice(0, 40).join('').replace(/^\.+/, '');
  return cleaned || fallback;
}
