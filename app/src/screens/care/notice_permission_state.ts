import { useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import type { NoticePermission } from '../../platform/notice_types';
import { useWhileShown } from '../../providers/use_load';
import { Storage } from '../../utils/storage';

const alerts = () => import('../../features/reminder_alerts/reminder_alerts');
const currentPermission = async () => (await alerts()).noticePermission();

export interface NoticeHint {
  text: string;
  /** Only while the system would still ask: a refusal in its own prompt is final there. */
  canAsk: boolean;
}

const SETTINGS_HINTS = {
  web: '浏览器已阻止本站的通知。要在提醒到期时收到通知，请在地址栏左侧的网站设置里允许通知。',
  phone: '通知已关闭。要在提醒到期时收到通知，请在手机的“设置”中找到 Zelka，允许通知。',
};

/** What the reminder page says about notifications once the keeper has been asked; null when all is well. */
export function noticeHintOf(permission: NoticePermission, asked: boolean, web: boolean): NoticeHint | null {
  if (permission === 'denied')
    return { text: web ? SETTINGS_HINTS.web : SETTINGS_HINTS.phone, canAsk: false };
  if (permission === 'undetermined' && asked)
    return { text: '通知未开启，提醒到期时不会通知你。', canAsk: true };
  return null;
}

/**
 * Asks for notifications the first time a reminder is added, after a plain
 * explanation; a "not now" or a refusal is kept, and the page says how to turn them on.
 */
export function useNoticePermission(onGranted: () => void) {
  const whileShown = useWhileShown();
  const [permission, setPermission] = useState<NoticePermission>('unsupported');
  const [asked, setAsked] = useState(true);
  const [explaining, setExplaining] = useState(false);

  useEffect(() => {
    void whileShown(Promise.all([currentPermission(), Storage.getNoticeAsked()])).then(
      ([current, wasAsked]) => {
        setPermission(current);
        setAsked(wasAsked);
      },
    );
  }, [whileShown]);

  /** After the keeper added a reminder: explain and ask, once. */
  const afterReminderAdded = useCallback(async () => {
    const [current, wasAsked] = await whileShown(
      Promise.all([currentPermission(), Storage.getNoticeAsked()]),
    );
    if (current !== 'undetermined' || wasAsked) return;
    await whileShown(Storage.setNoticeAsked());
    setExplaining(true);
  }, [whileShown]);

  const answer = useCallback(
    async (allow: boolean) => {
      setExplaining(false);
      setAsked(true);
      if (!allow) return;
      const next = await whileShown((await alerts()).requestNoticePermission());
      setPermission(next);
      if (next === 'granted') onGranted();
    },
    [whileShown, onGranted],
  );

  return {
    hint: noticeHintOf(permission, asked, Platform.OS === 'web'),
    explaining,
    afterReminderAdded,
    allow: () => void answer(true),
    decline: () => void answer(false),
  };
}
