/** Whether the keeper lets the app notify: not asked yet, allowed, refused, or no way to notify here. */
export type NoticePermission = 'undetermined' | 'granted' | 'denied' | 'unsupported';

/** A notification to put on the device: what it says, when, and the page a tap opens. */
export interface LocalNotice {
  id: string;
  title: string;
  body: string;
  at: Date;
  url: string;
}
