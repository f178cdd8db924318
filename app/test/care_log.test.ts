import { CareLog, careTypeLabel } from '../src/models/care_log';
import { ResponseTypeError } from '../src/models/json';

describe('CareLog', () => {
  it.each<[string, Record<string, unknown>, Partial<CareLog>]>([
    [
      'defaults',
      {},
      { recordId: 0, plantId: 0, careType: '', careDate: '', notes: '', photo: '', createdAt: '' },
    ],
    [
      'PascalCase keys',
      {
        RecordId: 3,
        PlantId: 7,
        UserId: 1,
        CareType: 'watering',
        CareDate: '2026-12-18',
        Notes: '浇透',
        CreateTime: 't',
      },
      {
        recordId: 3,
        plantId: 7,
        userId: 1,
        careType: 'watering',
        careDate: '2026-12-18',
        notes: '浇透',
        createdAt: 't',
      },
    ],
    [
      'null falls through',
      { CareType: null, care_type: 'pest', RecordId: null, record_id: 4 },
      { careType: 'pest', recordId: 4 },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(CareLog.fromJson(json)).toMatchObject(expected);
  });

  it.each([[{ RecordId: '3' }], [{ care_date: 20261218 }], [{ Notes: ['a'] }]])(
    'fails on a wrong type: %j',
    (json) => {
      expect(() => CareLog.fromJson(json)).toThrow(ResponseTypeError);
    },
  );

  it('writes plant_id, care_type, care_date, notes, photo in order', () => {
    const log = new CareLog({
      recordId: 3,
      userId: 1,
      plantId: 7,
      careType: 'pruning',
      careDate: '2026-12-18',
      notes: 'x',
    });
    expect(Object.entries(log.toJson())).toEqual([
      ['plant_id', 7],
      ['care_type', 'pruning'],
      ['care_date', '2026-12-18'],
      ['notes', 'x'],
      ['photo', ''],
    ]);
  });

  it.each([
    ['2026-12-18 08:30:00', '2026-12-18'],
    ['2026-12-18', '2026-12-18'],
    ['', ''],
  ])('the day of %j is %j', (careDate, day) => {
    expect(new CareLog({ careDate }).careDay).toBe(day);
  });

  it.each([
    ['watering', '浇水'],
    ['fertilizing', '施肥'],
    ['repotting', '换盆'],
    ['pruning', '修剪'],
    ['pest', '除虫'],
    ['other', '其他'],
    ['sing', '养护'],
    ['', '养护'],
  ])('labels %j as %s', (code, label) => {
    expect(careTypeLabel(code)).toBe(label);
  });
});
