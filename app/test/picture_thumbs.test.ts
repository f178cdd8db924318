import { BlockedKeeper } from '../src/models/blocked_keeper';
import { CareReminder } from '../src/models/care_reminder';
import { DiaryEntry } from '../src/models/diary_entry';
import { DiscoveryComment } from '../src/models/discovery_comment';
import { DiscoveryPost } from '../src/models/discovery_post';
import { ResponseTypeError } from '../src/models/json';
import { Plant } from '../src/models/plant';
import { PlantPhoto } from '../src/models/plant_photo';
import { SharePerson } from '../src/models/plant_share';
import { User } from '../src/models/user';

const ORIGINAL = 'http://zelka.test/uploads/0123456789abcdef0123456789abcdef.jpg';
const THUMB = `${ORIGINAL}.thumb.webp`;
const OTHER = 'http://zelka.test/uploads/fedcba9876543210fedcba9876543210.png';

/** A record's picture: where the answer carries the original and its rendition, and how the app reads them. */
interface PictureField {
  record: string;
  original: string;
  thumb: string;
  read: (json: Record<string, unknown>) => [original: unknown, thumb: unknown];
}

const FIELDS: PictureField[] = [
  {
    record: 'Plant',
    original: 'Photo',
    thumb: 'PhotoThumb',
    read: (json) => {
      const plant = Plant.fromJson(json);
      return [plant.photo, plant.photoThumb];
    },
  },
  {
    record: 'PlantPhoto',
    original: 'PhotoUrl',
    thumb: 'PhotoUrlThumb',
    read: (json) => {
      const photo = PlantPhoto.fromJson(json);
      return [photo.photoUrl, photo.photoUrlThumb];
    },
  },
  {
    record: 'CareReminder',
    original: 'PlantPhoto',
    thumb: 'PlantPhotoThumb',
    read: (json) => {
      const reminder = CareReminder.fromJson(json);
      return [reminder.plantPhoto, reminder.plantPhotoThumb];
    },
  },
  {
    record: 'User',
    original: 'Avatar',
    thumb: 'AvatarThumb',
    read: (json) => {
      const user = User.fromJson(json);
      return [user.avatar, user.avatarThumb];
    },
  },
  {
    record: 'BlockedKeeper',
    original: 'Avatar',
    thumb: 'AvatarThumb',
    read: (json) => {
      const keeper = BlockedKeeper.fromJson(json);
      return [keeper.avatar, keeper.avatarThumb];
    },
  },
  {
    record: 'SharePerson',
    original: 'Avatar',
    thumb: 'AvatarThumb',
    read: (json) => {
      const person = SharePerson.fromJson(json);
      return [person.avatar, person.avatarThumb];
    },
  },
  {
    record: 'DiscoveryPost author',
    original: 'AuthorAvatar',
    thumb: 'AuthorAvatarThumb',
    read: (json) => {
      const post = DiscoveryPost.fromJson(json);
      return [post.authorAvatar, post.authorAvatarThumb];
    },
  },
  {
    record: 'DiscoveryComment author',
    original: 'AuthorAvatar',
    thumb: 'AuthorAvatarThumb',
    read: (json) => {
      const comment = DiscoveryComment.fromJson(json);
      return [comment.authorAvatar, comment.authorAvatarThumb];
    },
  },
];

const snake = (key: string) => key.replace(/(?<!^)([A-Z])/g, '_$1').toLowerCase();

describe.each(FIELDS)('$record', ({ original, thumb, read }) => {
  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['reads the rendition beside the original', { [original]: ORIGINAL, [thumb]: THUMB }, [ORIGINAL, THUMB]],
    ['reads the snake_case rendition', { [original]: ORIGINAL, [snake(thumb)]: THUMB }, [ORIGINAL, THUMB]],
    [
      'falls back to the original when an older server sends none',
      { [original]: ORIGINAL },
      [ORIGINAL, ORIGINAL],
    ],
    [
      'falls back to the original for an empty one',
      { [original]: ORIGINAL, [thumb]: '' },
      [ORIGINAL, ORIGINAL],
    ],
    [
      'falls back to the original for a null one',
      { [original]: ORIGINAL, [thumb]: null },
      [ORIGINAL, ORIGINAL],
    ],
    ['is empty with no picture at all', {}, ['', '']],
  ])('%s', (_name, json, expected) => {
    expect(read(json)).toEqual(expected);
  });

  it('fails on a rendition that is not a text, as every text field does', () => {
    expect(() => read({ [original]: ORIGINAL, [thumb]: 5 })).toThrow(ResponseTypeError);
  });
});

describe('lists of pictures', () => {
  it.each<[string, unknown, string[]]>([
    ['one rendition for each image', [THUMB, `${OTHER}.thumb.webp`], [THUMB, `${OTHER}.thumb.webp`]],
    ['none from an older server', undefined, [ORIGINAL, OTHER]],
    ['a shorter list, the rest their originals', [THUMB], [THUMB, OTHER]],
  ])('post images: %s', (_name, thumbs, expected) => {
    const post = DiscoveryPost.fromJson({ Images: [ORIGINAL, OTHER], ImagesThumb: thumbs });
    expect([post.images, post.imageThumbs]).toEqual([[ORIGINAL, OTHER], expected]);
  });

  it('diary photos carry their rendition each, or their original', () => {
    const entry = DiaryEntry.fromJson({
      photos: [{ PhotoUrl: ORIGINAL, PhotoUrlThumb: THUMB }, { photo_url: OTHER }],
    });
    expect([entry.photos, entry.photoThumbs]).toEqual([
      [ORIGINAL, OTHER],
      [THUMB, OTHER],
    ]);
    // The writer sends originals only.
    expect(entry.toJson().photos).toEqual([ORIGINAL, OTHER]);
  });
});
