import { getVtimezoneComponent } from '@touch4it/ical-timezones';
import ical, { ICalAlarmType, ICalEventRepeatingFreq } from 'ical-generator';
import type { FeedReminder } from '../db/repositories/calendar_feeds.ts';
import { careActWord } from '../domain/care_types.ts';

const EVENT_MINUTES = 15;

/**
 * Line and paragraph separators end a line for some calendar readers and JavaScript parsers, so
 * a name holding one would break its event: they are folded into spaces.
 */
function oneLine(text: string): string {
  return text.replace(/[\u2028\u2029]/g, ' ');
}

/** "该给「小绿」浇水了": what the keeper reads in the calendar. */
export function reminderSummary(nickname: string, careType: string): string {
  const word = careActWord(careType);
  const name = oneLine(nickname);
  return word ? `该给「${name}」${word}了` : `该照顾「${name}」了`;
}

function endOf(time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  const total = Math.min(hours * 60 + minutes + EVENT_MINUTES, 23 * 60 + 59);
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * One recurring event per reminder, from its next date at its time in the server's zone, every
 * `frequency_days` days; a reminder whose interval changes with the seasons is written as the dated
 * events `datesOf` gives instead. Nothing else of the keeper is in the feed.
 */
export function remindersCalendar(
  reminders: FeedReminder[],
  timezone: string,
  host: string,
  datesOf: (reminder: FeedReminder) => string[] | undefined,
): string {
  const calendar = ical({
    name: 'Zelka 养护提醒',
    prodId: '//Zelka//Care reminders//ZH',
    // No zone of its own, so stamps stay in UTC; the generator adds the events' zone.
    timezone: { name: null, generator: getVtimezoneComponent },
  });
  for (const reminder of reminders) {
    const summary = reminderSummary(reminder.nickname, reminder.care_type);
    const event = (day: string) => ({
      start: `${day}T${reminder.remind_time}:00`,
      end: `${day}T${endOf(reminder.remind_time)}:00`,
      timezone,
      summary,
      description: oneLine(reminder.title) || undefined,
      // A subscribed calendar only alerts for events that carry an alarm.
      alarms: [{ type: ICalAlarmType.display, trigger: 0, description: summary }],
    });
    const dates = datesOf(reminder);
    if (dates) {
      for (const day of dates)
        calendar.createEvent({ ...event(day), id: `reminder-${reminder.reminder_id}-${day}@${host}` });
      continue;
    }
    calendar.createEvent({
      ...event(reminder.next_remind_date),
      id: `reminder-${reminder.reminder_id}@${host}`,
      repeating: { freq: ICalEventRepeatingFreq.DAILY, interval: reminder.frequency_days },
    });
  }
  return withLastLineEnd(
    reminders.length > 0 ? calendar.toString() : withZone(calendar.toString(), timezone),
  );
}

/** A calendar needs at least one component: a keeper without reminders gets the zone the events would use. */
function withZone(ics: string, timezone: string): string {
  const zone = getVtimezoneComponent(timezone);
  if (!zone) return ics;
  const lines = zone.trimEnd().split(/\r?\n/).join('\r\n');
  return ics.replace(/END:VCALENDAR$/, `${lines}\r\nEND:VCALENDAR`);
}

/** Every line of the format ends with CRLF, the last one too. */
function withLastLineEnd(ics: string): string {
  return ics.endsWith('\r\n') ? ics : `${ics}\r\n`;
}
