import { careTypeWord } from '../../models/care_log';
import type { CareReminder } from '../../models/care_reminder';
import { formatDate, parseDate } from '../../utils/extensions';
import { realMoment, serverWallClock } from '../../utils/server_clock';

/** One local notification: what it says, when it fires and the page a tap opens. */
export interface ReminderNotice {
  /** Stable per reminder, so a rebuilt schedule replaces rather than adds. */
  id: string;
  reminderId: number;
  title: string;
  body: string;
  at: Date;
  url: string;
}

export interface NotificationPlan {
  /** What the phone schedules: each enabled reminder once, at its next moment still ahead. */
  scheduled: ReminderNotice[];
  /** Reminders whose moment has come and that are not done yet (shown at once where nothing was scheduled). */
  dueNow: ReminderNotice[];
  /** Enabled reminders due today or earlier: the count a browser tab shows in its title. */
  dueToday: number;
}

export interface ScheduleInput {
  /** Null once signed out: nothing is scheduled then. */
  reminders: readonly CareReminder[] | null;
  plantNames: ReadonlyMap<number, string>;
  now: Date;
}

/** Phones keep only a limited number of pending local notifications (iOS: 64). */
export const MAX_SCHEDULED = 60;

export const REMINDER_PAGE = '/reminders';

/** "该给「小绿」浇水了"; without a known name the plant goes unnamed. */
export function noticeTitle(careType: string, plantName: string): string {
  const plant = plantName === '' ? '植物' : `「${plantName}」`;
  const word = careType === 'other' ? undefined : careTypeWord(careType);
  return word ? `该给${plant}${word}了` : `该照料${plant}了`;
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** The reminder's date at its time of day; undefined without a readable date. */
function dueMoment(reminder: CareReminder): Date | undefined {
  const day = parseDate(reminder.nextRemindDate);
  if (!day) return undefined;
  // The server keeps "HH:mm"; anything else falls back to its default 09:00.
  const time = TIME.exec(reminder.remindTime);
  day.setHours(time ? Number(time[1]) : 9, time ? Number(time[2]) : 0, 0, 0);
  return day;
}

/** The first moment after `now` at the same time of day as `moment`. */
function nextAtSameTime(moment: Date, now: Date): Date {
  const next = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    moment.getHours(),
    moment.getMinutes(),
  );
  if (next.getTime() <= now.getTime()) next.setDate(next.getDate() + 1);
  return next;
}

/**
 * Which notifications the keeper's reminders call for at `now`. A reminder
 * whose moment has passed (overdue, or due today after its time) is not done
 * yet: it comes again at its time on the next day, until it is marked done.
 */
export function notificationSchedule({ reminders, plantNames, now }: ScheduleInput): NotificationPlan {
  const plan: NotificationPlan = { scheduled: [], dueNow: [], dueToday: 0 };
  if (reminders === null) return plan;
  // Dates and times are the server's: compared on its wall clock, handed out as real moments.
  const wallNow = serverWallClock(now);
  const todayText = formatDate(wallNow);
  for (const reminder of reminders) {
    const moment = reminder.isEnabled ? dueMoment(reminder) : undefined;
    if (!moment) continue;
    if (formatDate(moment) <= todayText) plan.dueToday += 1;
    const notice = (at: Date): ReminderNotice => ({
      id: `reminder-${reminder.reminderId}`,
      reminderId: reminder.reminderId,
      title: noticeTitle(reminder.careType, plantNames.get(reminder.plantId) ?? ''),
      body: reminder.title,
      at: realMoment(at, now),
      url: REMINDER_PAGE,
    });
    if (moment.getTime() > wallNow.getTime()) {
      plan.scheduled.push(notice(moment));
    } else {
      plan.dueNow.push(notice(moment));
      plan.scheduled.push(notice(nextAtSameTime(moment, wallNow)));
    }
  }
  plan.scheduled.sort((a, b) => a.at.getTime() - b.at.getTime());
  plan.scheduled.splice(MAX_SCHEDULED);
  return plan;
}
