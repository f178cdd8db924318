import { ResponseTypeError } from '../src/models/json';
import { Plant, plantStatusOf, statusDotColor } from '../src/models/plant';
import { PLANT_WRITER_KEYS } from './fixtures/plants';

describe('Plant.fromJson', () => {
  it('reads an object without any key as the defaults', () => {
    expect(Plant.fromJson({})).toEqual(new Plant());
    expect(new Plant()).toMatchObject({
      plantId: 0,
      userId: 0,
      speciesId: 0,
      nickname: '',
      purchasePrice: 0,
      status: '正常',
      createdAt: '',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<Plant>]>([
    ['null PascalCase falls through to snake_case', { PlantId: null, plant_id: 7 }, { plantId: 7 }],
    ['a present empty text does not fall through', { Nickname: '', nickname: '小绿' }, { nickname: '' }],
    ['PascalCase wins over snake_case', { Status: '休眠', status: '已枯萎' }, { status: '休眠' }],
    [
      'snake_case alone',
      { species_name: '绿萝', purchase_date: '2026-01-02' },
      { speciesName: '绿萝', purchaseDate: '2026-01-02' },
    ],
    ['an integer price reads as a number', { PurchasePrice: 12 }, { purchasePrice: 12 }],
    ['a fractional price', { purchase_price: 12.5 }, { purchasePrice: 12.5 }],
    ['CreateTime before created_at', { CreateTime: 'a', created_at: 'b' }, { createdAt: 'a' }],
    ['created_at alone', { created_at: 'b' }, { createdAt: 'b' }],
    ['create_time is not a key', { create_time: 'c' }, { createdAt: '' }],
  ])('%s', (_name, json, expected) => {
    expect(Plant.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['an id as text', { PlantId: '7' }],
    ['a fractional id', { plant_id: 7.5 }],
    ['a price as text', { PurchasePrice: '12' }],
    ['a number in a text field', { Nickname: 5 }],
    ['a status as boolean', { status: true }],
    ['not an object', [1, 2]],
    ['null', null],
  ])('fails the reading for %s', (_name, json) => {
    expect(() => Plant.fromJson(json)).toThrow(ResponseTypeError);
  });
});

describe('Plant.toJson', () => {
  it('writes the nine keys in order and never the ids of plant and owner or the creation time', () => {
    const plant = new Plant({
      plantId: 5,
      userId: 9,
      speciesId: 3,
      nickname: '小绿',
      speciesName: '绿萝',
      photo: 'http://p/1.jpg',
      location: '阳台',
      purchaseDate: '2026-01-02',
      purchasePrice: 0,
      notes: 'n',
      status: '休眠',
      createdAt: 'x',
    });
    const json = plant.toJson();
    expect(Object.keys(json)).toEqual(PLANT_WRITER_KEYS);
    expect(json).toMatchObject({ species_id: 3, status: '休眠', purchase_price: 0 });
  });
});

describe('plant statuses', () => {
  it.each<[string, string, number, number]>([
    ['正常', '健康', 0xff5a8a5c, 0xff5a8a5c],
    ['休眠', '休眠', 0xff97a38e, 0xff97a38e],
    ['已枯萎', '枯萎', 0xff9e9e9e, 0xff9e9e9e],
    ['已送出', '已送出', 0xff97a38e, 0xff97a38e],
    ['生病', '健康', 0xff5a8a5c, 0xff97a38e],
  ])('%s: chip %s, chip colour and card dot', (value, label, chipColor, dotColor) => {
    expect(plantStatusOf(value)).toMatchObject({ label, color: chipColor });
    expect(statusDotColor(value)).toBe(dotColor);
  });
});
