import { DiaryEntry } from '../src/models/diary_entry';
import { ResponseTypeError } from '../src/models/json';
import { diaryJson } from './fixtures/reminders_diary';

describe('DiaryEntry.fromJson', () => {
  it('reads an object without any key as the defaults', () => {
    expect(DiaryEntry.fromJson({})).toEqual(
      new DiaryEntry({ diaryId: 0, plantId: 0, title: '', content: '', recordDate: '', photos: [] }),
    );
  });

  it.each<[string, Record<string, unknown>, Partial<DiaryEntry>]>([
    [
      'the server answer',
      diaryJson(),
      {
        diaryId: 5,
        plantId: 7,
        title: '新叶',
        recordDate: '2026-12-18',
        photos: ['http://pictures.test/1.jpg'],
      },
    ],
    ['a null id falls through', { DiaryId: null, diary_id: 7 }, { diaryId: 7 }],
    ['a present empty title does not fall through', { Title: '', title: '新叶' }, { title: '' }],
    [
      'snake_case alone',
      { plant_id: 2, content: '正文', record_date: '2026-01-02' },
      { plantId: 2, content: '正文', recordDate: '2026-01-02' },
    ],
    ['null photos', { photos: null }, { photos: [] }],
    [
      'photo objects by PhotoUrl, then photo_url, then the empty text',
      {
        photos: [
          { photo_url: 'a' },
          {},
          { PhotoUrl: 'c', photo_url: 'x' },
          { PhotoUrl: null, photo_url: 'd' },
        ],
      },
      { photos: ['a', '', 'c', 'd'] },
    ],
    ['no PascalCase photos key', { Photos: [{ PhotoUrl: 'a' }] }, { photos: [] }],
  ])('reads %s', (_name, json, expected) => {
    expect(DiaryEntry.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['an id as text', { DiaryId: '5' }],
    ['photos not a list', { photos: { PhotoUrl: 'a' } }],
    ['a photo as plain URL text', { photos: ['http://pictures.test/1.jpg'] }],
    ['a photo URL as number', { photos: [{ PhotoUrl: 1 }] }],
    ['an owner id as text, though not kept', { UserId: '1' }],
    ['a creation time as number, though not kept', { created_at: 1 }],
    ['null', null],
  ])('fails the reading for %s', (_name, json) => {
    expect(() => DiaryEntry.fromJson(json)).toThrow(ResponseTypeError);
  });
});

describe('DiaryEntry.toJson', () => {
  it('writes five keys in order, photos as URL texts, never the id', () => {
    const entry = new DiaryEntry({
      diaryId: 9,
      plantId: 7,
      title: 't',
      content: 'c',
      recordDate: '2026-12-18',
      photos: ['http://p/1.jpg', 'http://p/2.jpg'],
    });
    expect(Object.entries(entry.toJson())).toEqual([
      ['plant_id', 7],
      ['title', 't'],
      ['content', 'c'],
      ['record_date', '2026-12-18'],
      ['photos', ['http://p/1.jpg', 'http://p/2.jpg']],
    ]);
  });
});
