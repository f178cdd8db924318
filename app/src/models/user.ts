import { type JsonObject, readRecord } from './json';

/** The signed-in user's profile. */
export interface User {
  userId: number;
  phone: string;
  nickname: string;
  avatar: string;
  /** The avatar's small rendition, for where it shows as a small circle. */
  avatarThumb: string;
  gender: number;
  birthday: string;
  bio: string;
  openId: string;
  unionId: string;
  createdAt: string;
  /** The server's time zone (an IANA name): where its dates and "today" are read. */
  timeZone: string;
}

/** The profile fields the user edits. */
export type UserProfileFields = Pick<User, 'nickname' | 'avatar' | 'bio'>;

export const User = {
  fromJson(value: unknown): User {
    return readRecord(value, 'User', (r) => {
      const avatar = r.text(['Avatar', 'avatar']);
      return {
        userId: r.int(['UserId', 'user_id']),
        phone: r.text(['PhoneNumber', 'phone']),
        nickname: r.text(['Nickname', 'nickname']),
        avatar,
        avatarThumb: r.thumb(['AvatarThumb', 'avatar_thumb'], avatar),
        gender: r.int(['Gender', 'gender']),
        birthday: r.text(['Birthday', 'birthday']),
        bio: r.text(['Bio', 'bio']),
        openId: r.text(['Openid', 'wx_open_id']),
        unionId: r.text(['Unionid', 'wx_union_id']),
        createdAt: r.text(['CreateTime', 'created_at']),
        timeZone: r.text(['TimeZone', 'time_zone']),
      };
    });
  },

  toJson(user: UserProfileFields): JsonObject {
    return { nickname: user.nickname, avatar: user.avatar, bio: user.bio };
  },
};
