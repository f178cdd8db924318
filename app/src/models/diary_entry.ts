import { type JsonObject, JsonReader, readRecord, requireObject, thumbsOf } from './json';

export interface DiaryEntryFields {
  diaryId: number;
  plantId: number;
  title: string;
  content: string;
  recordDate: string;
  photos: string[];
  /** The photos' small renditions, one for each photo; read only. */
  photoThumbs: string[];
  /** Who wrote it: the keeper or someone the plant is shared with; read only. */
  byUserId: number;
  byNickname: string;
}

// The server sends photos as objects; the record keeps their URLs, an absent one as "".
function photoOf(item: unknown, key: string): { url: string; thumb: string } {
  const reader = new JsonReader(requireObject(item, key));
  const url = reader.text(['PhotoUrl', 'photo_url']);
  return { url, thumb: reader.thumb(['PhotoUrlThumb', 'photo_url_thumb'], url) };
}

/** One dated note of the growth diary about one plant. */
export class DiaryEntry implements DiaryEntryFields {
  readonly diaryId: number;
  readonly plantId: number;
  readonly title: string;
  readonly content: string;
  readonly recordDate: string;
  readonly photos: string[];
  readonly photoThumbs: string[];
  readonly byUserId: number;
  readonly byNickname: string;

  constructor(fields: Partial<DiaryEntryFields> = {}) {
    this.diaryId = fields.diaryId ?? 0;
    this.plantId = fields.plantId ?? 0;
    this.title = fields.title ?? '';
    this.content = fields.content ?? '';
    this.recordDate = fields.recordDate ?? '';
    this.photos = fields.photos ?? [];
    this.photoThumbs = thumbsOf(this.photos, fields.photoThumbs ?? []);
    this.byUserId = fields.byUserId ?? 0;
    this.byNickname = fields.byNickname ?? '';
  }

  static fromJson(value: unknown): DiaryEntry {
    return readRecord(value, 'DiaryEntry', (r) => {
      // Read for their type only: the record keeps neither.
      r.int(['UserId', 'user_id']);
      r.text(['CreateTime', 'created_at']);
      const photos = r.list(['photos'], photoOf);
      return new DiaryEntry({
        diaryId: r.int(['DiaryId', 'diary_id']),
        plantId: r.int(['PlantId', 'plant_id']),
        title: r.text(['Title', 'title']),
        content: r.text(['Content', 'content']),
        recordDate: r.text(['RecordDate', 'record_date']),
        photos: photos.map((photo) => photo.url),
        photoThumbs: photos.map((photo) => photo.thumb),
        byUserId: r.int(['ByUserId', 'by_user_id']),
        byNickname: r.text(['ByNickname', 'by_nickname']),
      });
    });
  }

  /** What the backend takes for a new entry; photos go as plain URL texts, the id stays out. */
  toJson(): JsonObject {
    return {
      plant_id: this.plantId,
      title: this.title,
      content: this.content,
      record_date: this.recordDate,
      photos: [...this.photos],
    };
  }
}
