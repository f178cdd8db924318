import type { LocalNotice, NoticePermission } from './notice_types';

// A browser page cannot notify once it is closed: it shows what is due while open.
export const notifiesWhileClosed = false;

function notificationApi(): typeof Notification | undefined {
  return typeof globalThis.Notification === 'function' ? globalThis.Notification : undefined;
}

function permissionOf(value: NotificationPermission): NoticePermission {
  if (value === 'granted') return 'granted';
  return value === 'denied' ? 'denied' : 'undetermined';
}

export async function noticePermission(): Promise<NoticePermission> {
  const api = notificationApi();
  return api ? permissionOf(api.permission) : 'unsupported';
}

export async function requestNoticePermission(): Promise<NoticePermission> {
  const api = notificationApi();
  if (!api) return 'unsupported';
  try {
    return permissionOf(await api.requestPermission());
  } catch {
    return permissionOf(api.permission);
  }
}

/** Nothing to hand to the browser ahead of time. */
export async function scheduleNotices(_notices: readonly LocalNotice[]): Promise<void> {}

/** Shows one notification now, where the keeper allowed it; a click brings the tab forward. */
export function showNotice(notice: LocalNotice, open: (url: string) => void): boolean {
  const api = notificationApi();
  if (api?.permission !== 'granted') return false;
  try {
    const shown = new api(notice.title, { body: notice.body, tag: notice.id });
    shown.onclick = () => {
      globalThis.focus?.();
      shown.close();
      open(notice.url);
    };
    return true;
  } catch {
    // Some browsers only notify from a service worker.
    return false;
  }
}

export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

/** Taps on a browser notification are handled where it is shown. */
export function listenForOpenedNotices(_open: (url: string) => void): () => void {
  return () => undefined;
}
