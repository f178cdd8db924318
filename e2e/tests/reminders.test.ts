import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import {
  AppHarness,
  button,
  openReminders,
  screenshot,
  settle,
  shiftDay,
  signIn,
  undrawnIcons,
} from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

interface ReminderAnswer {
  ReminderId: number;
  NextRemindDate: string;
  IsEnabled: number;
}

async function remindersOf(token: string): Promise<ReminderAnswer[]> {
  return (await app.server.api('/care/reminder/list', { token })) as unknown as ReminderAnswer[];
}

test('a keeper adds a reminder, switches it off and on, and marks it done', async (t) => {
  const page = await app.open(t);
  await button(page, '快捷记录').waitFor();
  await signIn(page, '提醒达人');
  const token = await page.evaluate(() => localStorage.getItem('auth_token') ?? '');

  await openReminders(page);
  await page.getByText('暂无养护提醒').waitFor();
  await button(page, '添加').click();
  await page.getByTestId('message-bar').getByText('请先添加植物').waitFor();

  await app.server.api('/plant/add', { token, body: { nickname: '小绿', status: '正常' } });
  await button(page, '返回').click();
  await openReminders(page);
  await page.getByText('暂无养护提醒').waitFor();
  await button(page, '添加').click();
  const sheet = page.getByTestId('add-reminder-sheet');
  await sheet.getByText('添加养护提醒').waitFor();
  assert.equal(await sheet.getByRole('radio', { name: '浇水' }).getAttribute('aria-checked'), 'true');
  await sheet.getByText('每 7 天').waitFor();
  await settle(page);
  await screenshot(page, 'reminders-sheet-light');
  assert.deepEqual(await undrawnIcons(page), []);
  await sheet.getByRole('button', { name: '保存提醒' }).click();
  await sheet.waitFor({ state: 'detached' });
  // The first reminder explains notifications before the browser asks; "not now" is kept.
  await page.getByText('开启提醒通知').waitFor();
  await button(page, '暂不').click();
  await page.getByTestId('notice-hint').getByText('通知未开启，提醒到期时不会通知你。').waitFor();

  const [added] = await remindersOf(token);
  assert.ok(added);
  const card = page.getByTestId(`reminder-${added.ReminderId}`);
  await card.getByText('浇水 · 小绿').waitFor();
  await card.getByText('每 7 天').waitFor();
  await card.getByText(`下次 ${added.NextRemindDate}`).waitFor();

  const toggle = card.getByRole('switch');
  assert.equal(await toggle.isChecked(), true);
  await toggle.click();
  assert.equal(await toggle.isChecked(), false);
  await expectEnabled(token, 0);
  await toggle.click();
  assert.equal(await toggle.isChecked(), true);
  await expectEnabled(token, 1);

  // Set up ten days ago, watering logged three days ago moves the reminder earlier; marking it
  // done moves it on again.
  app.server.ageReminder(added.ReminderId, 10);
  const today = shiftDay(added.NextRemindDate, -7);
  const plants = (await app.server.api('/plant/list', { token, query: { page: 1, page_size: 1 } })) as {
    items: { PlantId: number }[];
  };
  await app.server.api('/care/record/add', {
    token,
    body: { plant_id: plants.items[0]?.PlantId, care_type: 'watering', care_date: shiftDay(today, -3) },
  });
  await button(page, '返回').click();
  await openReminders(page);
  await card.getByText(`下次 ${shiftDay(today, 4)}`).waitFor();
  await card.getByRole('button', { name: '标记完成：浇水 · 小绿' }).click();
  await card.getByText(`下次 ${shiftDay(today, 7)}`).waitFor();
  assert.equal((await remindersOf(token))[0]?.NextRemindDate, shiftDay(today, 7));
  await screenshot(page, 'reminders-light');
});

async function expectEnabled(token: string, enabled: number) {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    if ((await remindersOf(token))[0]?.IsEnabled === enabled) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the reminder never became ${enabled}`);
}

test('the reminder page in the dark theme, with an overdue reminder', async (t) => {
  const token = await app.server.login('夜里浇花');
  const plant = await app.server.api('/plant/add', { token, body: { nickname: '胖胖', status: '正常' } });
  await app.server.api('/care/reminder/add', {
    token,
    body: { plant_id: plant.PlantId, care_type: 'fertilizing', frequency_days: 1, title: '' },
  });
  const [reminder] = await remindersOf(token);
  assert.ok(reminder);
  app.server.ageReminder(reminder.ReminderId, 10);
  // Set up ten days ago and fertilised a week ago, one-day interval: overdue for six days.
  await app.server.api('/care/record/add', {
    token,
    body: {
      plant_id: plant.PlantId,
      care_type: 'fertilizing',
      care_date: shiftDay(reminder.NextRemindDate, -8),
    },
  });
  const page = await app.open(t, { token, theme: 'dark' });
  await openReminders(page);
  // Due a day after the care a week ago: six days late (the dashboard under the stack, hidden, says so too).
  await page.getByText('逾期 6 天').filter({ visible: true }).first().waitFor();
  await page.getByText('施肥 · 胖胖').waitFor();
  await screenshot(page, 'reminders-dark');
  await button(page, '添加').click();
  await page.getByTestId('add-reminder-sheet').getByText('添加养护提醒').waitFor();
  await settle(page);
  await screenshot(page, 'reminders-sheet-dark');
});
