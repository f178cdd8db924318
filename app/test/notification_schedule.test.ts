import {
  MAX_SCHEDULED,
  noticeTitle,
  notificationSchedule,
} from '../src/features/reminder_alerts/notification_schedule';
import type { CareReminderFields } from '../src/models/care_reminder';
import { formatDate, today } from '../src/utils/extensions';
import {
  clearServerZone,
  serverWallClock as serverWallClockAt,
  setServerZone,
} from '../src/utils/server_clock';
import { fakeReminder } from './fixtures/reminders_diary';

const NAMES = new Map([[7, '小绿']]);
const at = (text: string) => new Date(text);

interface Case {
  name: string;
  reminder: Partial<CareReminderFields>;
  now: string;
  scheduledAt: string[];
  dueNow: number;
  dueToday: number;
}

describe('notificationSchedule', () => {
  it.each<Case>([
    {
      name: 'a reminder ahead fires at its time on its date',
      reminder: { nextRemindDate: '2026-12-25', remindTime: '09:00' },
      now: '2026-12-20T08:00:00',
      scheduledAt: ['2026-12-25T09:00:00'],
      dueNow: 0,
      dueToday: 0,
    },
    {
      name: 'a switched-off reminder is left out',
      reminder: { nextRemindDate: '2026-12-25', isEnabled: false },
      now: '2026-12-20T08:00:00',
      scheduledAt: [],
      dueNow: 0,
      dueToday: 0,
    },
    {
      name: 'due today before its time: later today, counted as due today',
      reminder: { nextRemindDate: '2026-12-20', remindTime: '09:00' },
      now: '2026-12-20T08:59:00',
      scheduledAt: ['2026-12-20T09:00:00'],
      dueNow: 0,
      dueToday: 1,
    },
    {
      name: 'due today after its time: shown now, and again tomorrow at its time',
      reminder: { nextRemindDate: '2026-12-20', remindTime: '09:00' },
      now: '2026-12-20T10:30:00',
      scheduledAt: ['2026-12-21T09:00:00'],
      dueNow: 1,
      dueToday: 1,
    },
    {
      name: 'overdue for days: still due, next at its time today when that is ahead',
      reminder: { nextRemindDate: '2026-12-15', remindTime: '18:30' },
      now: '2026-12-20T10:00:00',
      scheduledAt: ['2026-12-20T18:30:00'],
      dueNow: 1,
      dueToday: 1,
    },
    {
      name: 'an unreadable time falls back to 09:00',
      reminder: { nextRemindDate: '2026-12-22', remindTime: '9点' },
      now: '2026-12-20T10:00:00',
      scheduledAt: ['2026-12-22T09:00:00'],
      dueNow: 0,
      dueToday: 0,
    },
    {
      name: 'no readable date, nothing to schedule',
      reminder: { nextRemindDate: '' },
      now: '2026-12-20T10:00:00',
      scheduledAt: [],
      dueNow: 0,
      dueToday: 0,
    },
  ])('$name', ({ reminder, now, scheduledAt, dueNow, dueToday }) => {
    const plan = notificationSchedule({
      reminders: [fakeReminder(reminder)],
      plantNames: NAMES,
      now: at(now),
    });
    expect(plan.scheduled.map((notice) => notice.at.getTime())).toEqual(
      scheduledAt.map((t) => at(t).getTime()),
    );
    expect(plan.dueNow).toHaveLength(dueNow);
    expect(plan.dueToday).toBe(dueToday);
  });

  it('signed out, nothing is scheduled, shown or counted', () => {
    const plan = notificationSchedule({
      reminders: null,
      plantNames: NAMES,
      now: at('2026-12-20T10:00:00'),
    });
    expect(plan).toEqual({ scheduled: [], dueNow: [], dueToday: 0 });
  });

  it('says what to do for which plant, opens the reminder page, and keeps one id per reminder', () => {
    const plan = notificationSchedule({
      reminders: [
        fakeReminder({ reminderId: 1, nextRemindDate: '2026-12-19', title: '记得用雨水' }),
        fakeReminder({ reminderId: 2, careType: 'pest', plantId: 99, nextRemindDate: '2026-12-21' }),
      ],
      plantNames: NAMES,
      now: at('2026-12-20T10:00:00'),
    });
    expect(plan.scheduled.map(({ id, title, body, url }) => ({ id, title, body, url }))).toEqual([
      { id: 'reminder-1', title: '该给「小绿」浇水了', body: '记得用雨水', url: '/reminders' },
      { id: 'reminder-2', title: '该给植物除虫了', body: '', url: '/reminders' },
    ]);
  });

  it('keeps the earliest ones within what a phone holds', () => {
    const reminders = Array.from({ length: MAX_SCHEDULED + 5 }, (_, index) =>
      fakeReminder({
        reminderId: index + 1,
        nextRemindDate: `2027-01-${String(31 - (index % 30)).padStart(2, '0')}`,
      }),
    );
    const plan = notificationSchedule({ reminders, plantNames: NAMES, now: at('2026-12-20T10:00:00') });
    expect(plan.scheduled).toHaveLength(MAX_SCHEDULED);
    const times = plan.scheduled.map((notice) => notice.at.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(plan.scheduled[0]?.at.getDate()).toBe(2);
  });
});

describe("in the server's zone, whatever the device's", () => {
  afterEach(clearServerZone);

  // 17:30 UTC on the 20th is already 01:30 on the 21st in Shanghai.
  const lateEvening = new Date('2026-12-20T17:30:00Z');

  it("counts and schedules by the server's day and time", () => {
    setServerZone('Asia/Shanghai');
    const plan = notificationSchedule({
      reminders: [fakeReminder({ nextRemindDate: '2026-12-21', remindTime: '09:00' })],
      plantNames: NAMES,
      now: lateEvening,
    });
    expect(plan.dueToday).toBe(1);
    expect(plan.dueNow).toHaveLength(0);
    expect(plan.scheduled.map((notice) => notice.at.toISOString())).toEqual(['2026-12-21T01:00:00.000Z']);
  });

  it('gives "today" as the server\'s date', () => {
    setServerZone('Asia/Shanghai');
    expect(formatDate(today(serverWallClockAt(lateEvening)))).toBe('2026-12-21');
    setServerZone('America/Los_Angeles');
    expect(formatDate(today(serverWallClockAt(lateEvening)))).toBe('2026-12-20');
  });

  it("keeps the device's zone for a name it does not know", () => {
    setServerZone('Mars/Olympus');
    expect(serverWallClockAt(lateEvening).getTime()).toBe(lateEvening.getTime());
  });
});

describe('noticeTitle', () => {
  it.each([
    ['watering', '该给「小绿」浇水了'],
    ['fertilizing', '该给「小绿」施肥了'],
    ['repotting', '该给「小绿」换盆了'],
    ['pruning', '该给「小绿」修剪了'],
    ['pest', '该给「小绿」除虫了'],
    ['other', '该照料「小绿」了'],
  ])('%s', (careType, title) => {
    expect(noticeTitle(careType, '小绿')).toBe(title);
  });
});
