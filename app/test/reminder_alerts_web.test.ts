import { clearReminderAlerts, rebuildReminderAlerts } from '../src/features/reminder_alerts/reminder_alerts';
import { MemoryPreferences } from '../src/platform/preferences';
import { setStorageBackend } from '../src/utils/storage';
import { fakePlant } from './fixtures/plants';
import { fakeReminder } from './fixtures/reminders_diary';

// The browser's side: notifications shown while the tab is open, and the tab's title.
jest.mock('../src/platform/notifications', () => jest.requireActual('../src/platform/notifications.ts'));

const shown: string[] = [];
class FakeNotification {
  static permission: NotificationPermission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string) {
    shown.push(title);
  }
  close() {}
}

const prefs = new MemoryPreferences();
const PLANTS = [fakePlant({ plantId: 7, nickname: '小绿' })];
const DUE = [
  fakeReminder({ reminderId: 1, nextRemindDate: '2026-12-19' }),
  fakeReminder({ reminderId: 2, careType: 'pruning', nextRemindDate: '2026-12-20', remindTime: '12:00' }),
  fakeReminder({ reminderId: 3, nextRemindDate: '2026-12-18', isEnabled: false }),
];

beforeAll(() => {
  jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00'), doNotFake: ['nextTick', 'setImmediate'] });
  Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true });
  globalThis.document = { title: 'Zelka' } as Document;
  setStorageBackend({ prefs, now: () => Date.now() });
});
afterAll(() => jest.useRealTimers());

describe('reminder alerts in the browser', () => {
  it('counts what is due today in the title and notifies each due reminder once a day', async () => {
    await rebuildReminderAlerts(DUE, PLANTS);
    expect(document.title).toBe('(2) Zelka');
    expect(shown).toEqual(['该给「小绿」浇水了']);
    expect(JSON.parse(prefs.values.get('shown_reminder_notices') ?? '')).toEqual(['2026-12-20#1']);

    // Loading the list again the same day shows nothing twice.
    await rebuildReminderAlerts(DUE, PLANTS);
    expect(shown).toEqual(['该给「小绿」浇水了']);
  });

  it('wakes when the next one falls due while the tab stays open, and again the next day', async () => {
    await jest.advanceTimersByTimeAsync(2 * 3_600_000);
    expect(shown).toEqual(['该给「小绿」浇水了', '该给「小绿」修剪了']);
    // Neither is done: each comes once more on the next day, at its time.
    await jest.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(shown).toEqual([
      '该给「小绿」浇水了',
      '该给「小绿」修剪了',
      '该给「小绿」浇水了',
      '该给「小绿」修剪了',
    ]);
    expect(JSON.parse(prefs.values.get('shown_reminder_notices') ?? '')).toEqual([
      '2026-12-21#1',
      '2026-12-21#2',
    ]);
  });

  it('signing out clears the count and what was shown, and stops notifying', async () => {
    await clearReminderAlerts();
    expect(document.title).toBe('Zelka');
    expect(prefs.values.has('shown_reminder_notices')).toBe(false);
    await jest.advanceTimersByTimeAsync(2 * 86_400_000);
    expect(shown).toHaveLength(4);
  });
});
