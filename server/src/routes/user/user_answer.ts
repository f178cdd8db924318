import type { UserRow } from '../../db/repositories/users.ts';
import { thumbUrlOf } from '../../storage/renditions.ts';
import { formatDateTime } from '../../util/time.ts';

export function userAnswer(user: UserRow, timezone: string) {
  return {
    UserId: user.user_id,
    PhoneNumber: user.phone,
    Nickname: user.nickname,
    Avatar: user.avatar,
    AvatarThumb: thumbUrlOf(user.avatar),
    Gender: user.gender,
    Birthday: user.birthday,
    Bio: user.bio,
    Openid: user.open_id,
    Unionid: user.union_id,
    CreateTime: formatDateTime(user.created_at, timezone),
    // The app reads every "today" in this zone, as the server does.
    TimeZone: timezone,
  };
}
