import permissions from 'expo-notifications/build/NotificationPermissionsModule';
import scheduler from 'expo-notifications/build/NotificationScheduler';
import { DeviceEventEmitter } from 'react-native';
import { listenForOpenedNotices, scheduleNotices } from '../src/platform/notifications';

// The package's handles on its native modules, which jest-expo mocks.
const getPermissions = jest.mocked(
  permissions.getPermissionsAsync as NonNullable<typeof permissions.getPermissionsAsync>,
);
const schedule = jest.mocked(
  scheduler.scheduleNotificationAsync as NonNullable<typeof scheduler.scheduleNotificationAsync>,
);

const GRANTED = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const REFUSED = { granted: false, status: 'denied', canAskAgain: false, expires: 'never' };

const notice = (id: string, at: string) => ({
  id,
  title: '绿萝 · 浇水',
  body: '今天该浇水了',
  at: new Date(at),
  url: '/reminders',
});

beforeEach(() => jest.clearAllMocks());

test('each reminder is scheduled under its id at its time, after the old ones are cancelled', async () => {
  getPermissions.mockResolvedValue(GRANTED as never);
  await scheduleNotices([
    notice('reminder-1', '2026-12-22T09:00:00+08:00'),
    notice('reminder-2', '2026-12-23T20:30:00+08:00'),
  ]);
  expect(scheduler.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  const calls = schedule.mock.calls;
  expect(calls.map(([id]) => id)).toEqual(['reminder-1', 'reminder-2']);
  const [, content, trigger] = calls[0];
  expect(content).toMatchObject({ title: '绿萝 · 浇水', body: '今天该浇水了', data: { url: '/reminders' } });
  expect(trigger).toMatchObject({
    type: 'date',
    timestamp: Date.parse('2026-12-22T01:00:00Z'),
    channelId: 'reminders',
  });
});

test.each([
  ['nothing to remind of (as at sign-out)', GRANTED, []],
  ['the keeper refused notifications', REFUSED, [notice('reminder-1', '2026-12-22T09:00:00+08:00')]],
])('%s: the pending ones are cancelled and none is scheduled', async (_case, answer, notices) => {
  getPermissions.mockResolvedValue(answer as never);
  await scheduleNotices(notices);
  expect(scheduler.cancelAllScheduledNotificationsAsync).toHaveBeenCalledTimes(1);
  expect(schedule).not.toHaveBeenCalled();
});

test('a tap on a reminder notification opens its page', async () => {
  const opened: string[] = [];
  const stop = listenForOpenedNotices((url) => opened.push(url));
  // How the native side delivers a tap.
  DeviceEventEmitter.emit('onDidReceiveNotificationResponse', {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: Date.now(),
      request: {
        identifier: 'reminder-1',
        content: { title: '绿萝 · 浇水', data: { url: '/reminders' } },
        trigger: null,
      },
    },
  });
  stop();
  expect(opened).toEqual(['/reminders']);
});
