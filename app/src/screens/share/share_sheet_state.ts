import { useState } from 'react';
import { Share } from 'react-native';
import type { ShareInvite, ShareRole } from '../../models/plant_share';
import { copyText } from '../../platform/clipboard';
import { useWhileShown } from '../../providers/use_load';
import { type ShareScope, ShareService } from '../../services/share_service';
import { formatDate } from '../../utils/extensions';
import { showMessage } from '../../utils/root_messenger';

export interface ShareSheetProps {
  scope: ShareScope;
  /** What is shared, as the invitation's text names it: a plant's nickname or "全部植物". */
  what: string;
  onClose: () => void;
}

/** The words sent with the link, so whoever receives them knows what to do. */
export function invitationText(invite: ShareInvite, what: string): string {
  return `邀请你在 Zelka 一起照看「${what}」：打开 ${invite.url} ，或在「加入共享」输入邀请码 ${invite.code}（7 天内有效）`;
}

/** The share sheet: the role and a sitter's last day, then the invitation with copy and share. */
export function useShareSheetState({ scope, what }: ShareSheetProps, service = new ShareService()) {
  const whileShown = useWhileShown();
  const [role, setRole] = useState<ShareRole>('carer');
  const [until, setUntil] = useState<Date | undefined>(undefined);
  const [creating, setCreating] = useState(false);
  const [invite, setInvite] = useState<ShareInvite | undefined>(undefined);

  const create = async () => {
    setCreating(true);
    try {
      setInvite(await whileShown(service.invite(scope, role, until ? formatDate(until) : '')));
    } catch (error) {
      showMessage(`操作失败: ${String(error)}`);
    }
    setCreating(false);
  };

  const copy = async () => {
    if (!invite) return;
    const copied = await whileShown(copyText(invitationText(invite, what)));
    showMessage(copied ? '已复制邀请' : '复制失败，请手动抄下邀请码');
  };

  // The phone's share sheet; a browser without one copies instead.
  const share = async () => {
    if (!invite) return;
    try {
      await Share.share({ message: invitationText(invite, what), url: invite.url, title: '共享植物' });
    } catch {
      await copy();
    }
  };

  return { role, setRole, until, setUntil, creating, invite, create, copy, share };
}
