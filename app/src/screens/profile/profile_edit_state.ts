import { useState } from 'react';
import type { JsonObject } from '../../models/json';
import { appRouter } from '../../navigation/app_router';
import { AuthProvider } from '../../providers/auth_provider';
import { useProvider } from '../../providers/registry';
import { useWhileShown } from '../../providers/use_load';
import { showMessage } from '../../utils/root_messenger';
import { usePictureUpload } from '../../utils/use_picture_upload';

export const NICKNAME_MAX = 20;
export const BIO_MAX = 60;

/** The profile request: the two texts without surrounding white space, and the avatar as held. */
export function profileRequestOf(nickname: string, bio: string, avatar: string): JsonObject {
  return { nickname: nickname.trim(), bio: bio.trim(), avatar };
}

/** Fields taken from the signed-in user once, an avatar upload and the save. */
export function useProfileEditState() {
  const auth = useProvider(AuthProvider);
  const whileShown = useWhileShown();
  const [start] = useState(() => auth.user);
  const [nickname, setNickname] = useState(start?.nickname ?? '');
  const [bio, setBio] = useState(start?.bio ?? '');
  const [avatar, setAvatar] = useState(start?.avatar ?? '');
  const [saving, setSaving] = useState(false);
  // The new avatar takes effect only with the next successful save.
  const upload = usePictureUpload(setAvatar);

  const _save = async () => {
    if (nickname.trim() === '') {
      showMessage('请输入昵称');
      return;
    }
    setSaving(true);
    const failure = await whileShown(auth.updateProfile(profileRequestOf(nickname, bio, avatar)));
    setSaving(false);
    if (failure === null) {
      showMessage('保存成功');
      appRouter.pop(true);
    } else {
      showMessage(failure);
    }
  };

  const changed =
    !saving &&
    (nickname !== (start?.nickname ?? '') || bio !== (start?.bio ?? '') || avatar !== (start?.avatar ?? ''));

  return {
    changed,
    nickname,
    setNickname,
    bio,
    setBio,
    avatar,
    saving,
    uploading: upload.uploading,
    pickAvatar: () => void upload.pickAndUpload(),
    save: () => void _save(),
  };
}
