import { readRecord } from './json';

/** A keeper this keeper blocked: their posts and comments are hidden until unblocked. */
export interface BlockedKeeper {
  userId: number;
  nickname: string;
  avatar: string;
  avatarThumb: string;
}

export const BlockedKeeper = {
  fromJson(value: unknown): BlockedKeeper {
    return readRecord(value, 'BlockedKeeper', (r) => {
      const avatar = r.text(['Avatar', 'avatar']);
      return {
        userId: r.int(['UserId', 'user_id']),
        nickname: r.text(['Nickname', 'nickname']),
        avatar,
        avatarThumb: r.thumb(['AvatarThumb', 'avatar_thumb'], avatar),
      };
    });
  },
};
