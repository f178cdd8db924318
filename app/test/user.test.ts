import { ResponseTypeError } from '../src/models/json';
import { User } from '../src/models/user';

const EMPTY: User = {
  userId: 0,
  phone: '',
  nickname: '',
  avatar: '',
  avatarThumb: '',
  gender: 0,
  birthday: '',
  bio: '',
  openId: '',
  unionId: '',
  createdAt: '',
  timeZone: '',
};

describe('User.fromJson', () => {
  it('reads every field from its PascalCase key', () => {
    const user = User.fromJson({
      UserId: 7,
      PhoneNumber: '13800000000',
      Nickname: '小绿',
      Avatar: 'https://img/a.png',
      Gender: 2,
      Birthday: '1990-01-02',
      Bio: '爱花',
      Openid: 'o1',
      Unionid: 'u1',
      CreateTime: '2026-01-01 08:00:00',
      TimeZone: 'Asia/Shanghai',
    });
    expect(user).toEqual({
      userId: 7,
      phone: '13800000000',
      nickname: '小绿',
      avatar: 'https://img/a.png',
      avatarThumb: 'https://img/a.png',
      gender: 2,
      birthday: '1990-01-02',
      bio: '爱花',
      openId: 'o1',
      unionId: 'u1',
      createdAt: '2026-01-01 08:00:00',
      timeZone: 'Asia/Shanghai',
    });
  });

  it('reads every field from its snake_case key', () => {
    const user = User.fromJson({
      user_id: 8,
      phone: '1',
      nickname: 'n',
      avatar: 'a',
      gender: 1,
      birthday: 'b',
      bio: 'c',
      wx_open_id: 'o',
      wx_union_id: 'u',
      created_at: 't',
      time_zone: 'z',
    });
    expect(user).toEqual({
      userId: 8,
      phone: '1',
      nickname: 'n',
      avatar: 'a',
      avatarThumb: 'a',
      gender: 1,
      birthday: 'b',
      bio: 'c',
      openId: 'o',
      unionId: 'u',
      createdAt: 't',
      timeZone: 'z',
    });
  });

  it.each<[string, Record<string, unknown>, Partial<User>]>([
    [
      'null PascalCase falls through to snake_case',
      { Nickname: null, nickname: '备用' },
      { nickname: '备用' },
    ],
    ['empty PascalCase text wins over snake_case', { Nickname: '', nickname: '备用' }, { nickname: '' }],
    ['PascalCase wins when both are present', { UserId: 1, user_id: 2 }, { userId: 1 }],
    ['both null give the default', { Gender: null, gender: null }, { gender: 0 }],
    ['nothing at all gives every default', {}, {}],
    ['unknown keys are ignored', { NickName: 'x', openid: 'y' }, {}],
  ])('%s', (_case, json, fields) => {
    expect(User.fromJson(json)).toEqual({ ...EMPTY, ...fields });
  });

  it.each<[string, unknown]>([
    ['Gender as a text', { Gender: '1' }],
    ['UserId as a fraction', { UserId: 1.5 }],
    ['Nickname as a number', { Nickname: 3 }],
    ['snake_case bio as a list', { bio: ['x'] }],
    ['wrong type behind a null PascalCase key', { Avatar: null, avatar: 5 }],
    ['not an object at all', ['UserId', 1]],
    ['null instead of an object', null],
  ])('fails on %s', (_case, json) => {
    expect(() => User.fromJson(json)).toThrow(ResponseTypeError);
  });
});

describe('User.toJson', () => {
  it('writes exactly nickname, avatar and bio', () => {
    const user = { ...EMPTY, userId: 3, nickname: '小绿', avatar: 'a.png', bio: '你好', phone: '1' };
    expect(User.toJson(user)).toStrictEqual({ nickname: '小绿', avatar: 'a.png', bio: '你好' });
  });
});
