import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { LocalNotice, NoticePermission } from './notice_types';

// Local notifications fire at their time with the app closed; no push service is involved.
export const notifiesWhileClosed = true;

const CHANNEL = 'reminders';

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NoticePermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'undetermined' : 'denied';
}

export async function noticePermission(): Promise<NoticePermission> {
  try {
    return permissionOf(await Notifications.getPermissionsAsync());
  } catch {
    return 'unsupported';
  }
}

export async function requestNoticePermission(): Promise<NoticePermission> {
  try {
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(CHANNEL, {
        name: '养护提醒',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    return permissionOf(await Notifications.requestPermissionsAsync());
  } catch {
    return 'unsupported';
  }
}

/** Replaces every notification this app has pending with `notices`. */
export async function scheduleNotices(notices: readonly LocalNotice[]): Promise<void> {
  await Notifications.cancelAllScheduledNotificationsAsync();
  if (notices.length === 0 || (await noticePermission()) !== 'granted') return;
  for (const notice of notices) {
    await Notifications.scheduleNotificationAsync({
      identifier: notice.id,
      content: { title: notice.title, body: notice.body || null, data: { url: notice.url } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notice.at, channelId: CHANNEL },
    });
  }
}

/** The scheduled notifications already tell the keeper; nothing more to show. */
export function showNotice(_notice: LocalNotice, _open: (url: string) => void): boolean {
  return false;
}

export function setPageTitle(_title: string): void {}

function urlOf(response: Notifications.NotificationResponse | null): string | undefined {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : undefined;
}

/** A tap on a reminder notification opens its page, also when the tap started the app. */
export function listenForOpenedNotices(open: (url: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const url = urlOf(response);
    if (url) open(url);
  });
  void Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      const url = urlOf(response);
      if (url) open(url);
    })
    .catch(() => undefined);
  return () => subscription.remove();
}
