import { ResponseTypeError } from '../src/models/json';
import { PlantPhoto } from '../src/models/plant_photo';

describe('PlantPhoto.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<PlantPhoto>]>([
    ['defaults', {}, { plantPhotoId: 0, plantId: 0, photoUrl: '', sortOrder: 0 }],
    [
      'PascalCase',
      { PlantPhotoId: 2, PlantId: 7, PhotoUrl: 'http://p/2.jpg', SortOrder: 1 },
      { plantPhotoId: 2, plantId: 7, photoUrl: 'http://p/2.jpg', sortOrder: 1 },
    ],
    [
      'snake_case after null',
      { PhotoUrl: null, photo_url: 'http://p/3.jpg', plant_photo_id: 3 },
      { photoUrl: 'http://p/3.jpg', plantPhotoId: 3 },
    ],
    ['a URL given as a number is its decimal digits', { photo_url: 12345 }, { photoUrl: '12345' }],
    ['a URL given as a boolean is its text form', { PhotoUrl: true }, { photoUrl: 'true' }],
  ])('%s', (_name, json, expected) => {
    expect(PlantPhoto.fromJson(json)).toMatchObject(expected);
  });

  it.each([[{ PlantPhotoId: '2' }], [{ sort_order: 1.5 }], ['text']])('fails on %j', (json) => {
    expect(() => PlantPhoto.fromJson(json)).toThrow(ResponseTypeError);
  });
});
