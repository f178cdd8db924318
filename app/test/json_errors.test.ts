import { JsonReader, ResponseTypeError, requireList } from '../src/models/json';

describe('type errors of record reading', () => {
  it.each<[string, () => unknown, string]>([
    [
      'a text that is a number',
      () => new JsonReader({ Nickname: 5 }).text(['Nickname']),
      'Nickname 应为文本，实际是数字',
    ],
    [
      'an integer that is a text',
      () => new JsonReader({ PlantId: '7' }).int(['PlantId']),
      'PlantId 应为整数，实际是文本',
    ],
    ['a list that is an object', () => requireList({}, 'Data'), 'Data 应为列表，实际是对象'],
  ])('read in Chinese: %s', (_name, read, detail) => {
    expect(read).toThrow(ResponseTypeError);
    try {
      read();
    } catch (error) {
      expect(String(error)).toBe(`数据格式错误：${detail}`);
    }
  });
});
