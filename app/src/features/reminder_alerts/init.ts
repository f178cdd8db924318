import { listenForOpenedNotices, notifiesWhileClosed } from '../../platform/notifications';

type OpenPage = (path: string) => void;

let openPage: OpenPage = () => undefined;

/**
 * Start-up: where a tapped notice leads. On phones a tap that started the app is caught from
 * here on; the alerts themselves (`reminder_alerts.ts`) load with the first screen that needs them.
 */
export function init(open: OpenPage): void {
  openPage = open;
  if (notifiesWhileClosed) listenForOpenedNotices(open);
}

export function openNoticePage(path: string): void {
  openPage(path);
}
