import { readRecord } from './json';

export interface PlantPhotoFields {
  plantPhotoId: number;
  plantId: number;
  photoUrl: string;
  /** The small rendition, for the album strip; the viewer shows `photoUrl`. */
  photoUrlThumb: string;
  sortOrder: number;
}

/** One picture of a plant's album. */
export class PlantPhoto implements PlantPhotoFields {
  readonly plantPhotoId: number;
  readonly plantId: number;
  readonly photoUrl: string;
  readonly photoUrlThumb: string;
  readonly sortOrder: number;

  constructor(fields: Partial<PlantPhotoFields> = {}) {
    this.plantPhotoId = fields.plantPhotoId ?? 0;
    this.plantId = fields.plantId ?? 0;
    this.photoUrl = fields.photoUrl ?? '';
    this.photoUrlThumb = fields.photoUrlThumb || this.photoUrl;
    this.sortOrder = fields.sortOrder ?? 0;
  }

  static fromJson(value: unknown): PlantPhoto {
    return readRecord(value, 'PlantPhoto', (r) => {
      const photoUrl = r.anyText(['PhotoUrl', 'photo_url']);
      return new PlantPhoto({
        plantPhotoId: r.int(['PlantPhotoId', 'plant_photo_id']),
        plantId: r.int(['PlantId', 'plant_id']),
        photoUrl,
        photoUrlThumb: r.thumb(['PhotoUrlThumb', 'photo_url_thumb'], photoUrl),
        sortOrder: r.int(['SortOrder', 'sort_order']),
      });
    });
  }
}
