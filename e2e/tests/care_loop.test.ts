import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  AppHarness,
  button,
  namedCard,
  openReminders,
  screenshot,
  settle,
  shiftDay,
  undrawnIcons,
} from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

const THEMES = ['light', 'dark'] as const;

interface ReminderAnswer {
  ReminderId: number;
  NextRemindDate: string;
  FrequencyDays: number;
}

interface RecordPage {
  items: { RecordId: number; CareType: string; CareDate: string }[];
  total: number;
}

async function addPlant(token: string, body: Record<string, unknown>): Promise<number> {
  const plant = await app.server.api('/plant/add', { token, body: { status: '正常', ...body } });
  return Number(plant.PlantId);
}

/** A reminder due `daysLate` days ago; answers it with the server's today. */
async function addDueReminder(token: string, plantId: number, careType: string, daysLate: number) {
  const reminder = (await app.server.api('/care/reminder/add', {
    token,
    body: { plant_id: plantId, care_type: careType, frequency_days: 7 },
  })) as unknown as ReminderAnswer;
  const today = shiftDay(reminder.NextRemindDate, -7);
  app.server.runSql(
    'update care_reminders set next_remind_date = ? where reminder_id = ?',
    shiftDay(today, -daysLate),
    reminder.ReminderId,
  );
  return { reminder, today };
}

async function recordsOf(token: string, plantId: number): Promise<RecordPage> {
  return (await app.server.api('/care/record/list', {
    token,
    query: { plant_id: plantId },
  })) as unknown as RecordPage;
}

/** The part of the reminder card that opens its edit sheet, named by what it shows. */
const editArea = (page: Page) => page.getByRole('button', { name: /^浇水 · 小绿 每/ });

/** The plant cards on the tab, each named by its nickname first. */
const plantCard = (page: Page, nickname: string) =>
  page.getByTestId('plant-grid').getByRole('button', { name: new RegExp(`^${nickname}( |$)`) });

async function openPlant(page: Page, nickname: string, plantId: number): Promise<void> {
  await page.getByRole('tab', { name: '我的植物' }).click();
  // A card is named by what it shows, the nickname first.
  await page
    .getByTestId('plant-grid')
    .getByRole('button', { name: new RegExp(`^${nickname}( |$)`) })
    .click();
  await page.waitForURL(`**/plant/${plantId}`);
  await page.getByText('养护记录', { exact: true }).waitFor();
}

test('a watering logged in one tap is undone from the message bar', async (t) => {
  for (const theme of THEMES) {
    const token = await app.server.login(`一键浇水-${theme}`);
    const plantId = await addPlant(token, { nickname: '小绿', species_name: '绿萝' });
    const page = await app.open(t, { token, theme });
    await openPlant(page, '小绿', plantId);
    await button(page, '记一次浇水').click();
    const bar = page.getByTestId('message-bar');
    await bar.getByText('已记录浇水').waitFor();
    await page.getByRole('button', { name: /^浇水 \d{4}-\d{2}-\d{2}/ }).waitFor();
    assert.equal((await recordsOf(token, plantId)).total, 1);
    await settle(page);
    await screenshot(page, `care-loop-logged-${theme}`);
    assert.deepEqual(await undrawnIcons(page), []);
    await bar.getByRole('button', { name: '撤销' }).click();
    await page.getByTestId('message-bar').getByText('已撤销').waitFor();
    await page.getByText('暂无记录，点击「添加记录」记录一次养护吧').waitFor();
    assert.equal((await recordsOf(token, plantId)).total, 0);
  }
});

test('a reminder finished on the dashboard shows how late it was and is logged on the plant page', async (t) => {
  for (const theme of THEMES) {
    const token = await app.server.login(`首页完成-${theme}`);
    const plantId = await addPlant(token, { nickname: '小绿', species_name: '绿萝' });
    const { reminder, today } = await addDueReminder(token, plantId, 'watering', 3);
    const page = await app.open(t, { token, theme });
    const row = page.getByTestId('dashboard-reminder');
    await row.getByText('小绿 · 浇水').waitFor();
    await row.getByText('逾期 3 天').waitFor();
    await settle(page);
    await screenshot(page, `care-loop-dashboard-${theme}`);
    await button(page, '完成：小绿 · 浇水').click();
    await page.getByText('今天没有待办，植物们都很好 🌿').waitFor();
    const done = ((await app.server.api('/care/reminder/list', { token })) as unknown as ReminderAnswer[])[0];
    assert.equal(done?.NextRemindDate, shiftDay(today, 7));
    assert.equal(done?.ReminderId, reminder.ReminderId);

    await openPlant(page, '小绿', plantId);
    await namedCard(page, `浇水 ${today}`).waitFor();
    await page
      .getByTestId(`plant-reminder-${reminder.ReminderId}`)
      .getByText(`每 7 天 · 下次 ${shiftDay(today, 7)}`)
      .waitFor();
  }
});

test('a reminder is edited and deleted from its card, and a care record from the plant page', async (t) => {
  for (const theme of THEMES) {
    const token = await app.server.login(`改删-${theme}`);
    const plantId = await addPlant(token, { nickname: '小绿' });
    const { reminder, today } = await addDueReminder(token, plantId, 'watering', 0);
    const page = await app.open(t, { token, theme });
    await openReminders(page);
    const card = page.getByTestId(`reminder-${reminder.ReminderId}`);
    await card.getByText('今天').waitFor();
    await editArea(page).click();
    const sheet = page.getByTestId('add-reminder-sheet');
    await sheet.getByText('编辑养护提醒').waitFor();
    await sheet.getByRole('radio', { name: '60 天' }).click();
    await sheet.getByText('每 60 天').waitFor();
    await settle(page);
    await screenshot(page, `care-loop-reminder-edit-${theme}`);
    await sheet.getByRole('button', { name: '保存提醒' }).click();
    await sheet.waitFor({ state: 'detached' });
    await card.getByText('每 60 天').waitFor();

    await editArea(page).click();
    await sheet.getByRole('button', { name: '删除提醒' }).click();
    await page.getByText('确定要删除这条提醒吗？已记下的养护记录会保留。').waitFor();
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await page.getByText('暂无养护提醒').waitFor();
    assert.deepEqual(await app.server.api('/care/reminder/list', { token }), []);

    await app.server.api('/care/record/add', {
      token,
      body: { plant_id: plantId, care_type: 'watering', care_date: today, notes: '浇透' },
    });
    await button(page, '返回').click();
    await openPlant(page, '小绿', plantId);
    await namedCard(page, `浇水 ${today}`).click();
    const logSheet = page.getByTestId('add-care-log-sheet');
    await logSheet.getByText('删除记录不会撤回因它完成的提醒。').waitFor();
    await logSheet.getByRole('radio', { name: '施肥' }).click();
    await logSheet.getByRole('button', { name: '保存记录' }).click();
    await logSheet.waitFor({ state: 'detached' });
    await namedCard(page, `施肥 ${today}`).click();
    await logSheet.getByRole('button', { name: '删除记录' }).click();
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await page.getByText('暂无记录，点击「添加记录」记录一次养护吧').waitFor();
    assert.equal((await recordsOf(token, plantId)).total, 0);
  }
});

test('thirty plants are searched, filtered and grouped on the server, and the choices are kept', async (t) => {
  for (const theme of THEMES) {
    const token = await app.server.login(`三十株-${theme}`);
    const rooms = ['客厅', '阳台', '书房'];
    for (let index = 1; index <= 30; index++) {
      await addPlant(token, {
        nickname: index === 7 ? '小绿' : `盆栽${index}`,
        species_name: index === 7 ? '绿萝' : '',
        location: rooms[index % 3],
        status: index % 10 === 0 ? '休眠' : '正常',
      });
    }
    const page = await app.open(t, { token, theme });
    await page.getByRole('tab', { name: '我的植物' }).click();
    await plantCard(page, '盆栽30').waitFor();
    const search = page.getByLabel('搜索名称、品种或位置');
    await search.fill('lvluo');
    await plantCard(page, '小绿').waitFor();
    await plantCard(page, '盆栽30').waitFor({ state: 'detached' });
    await settle(page);
    await screenshot(page, `care-loop-search-${theme}`);
    await button(page, '清除搜索').click();
    await plantCard(page, '盆栽30').waitFor();

    await button(page, '健康状态').click();
    await page.getByRole('menuitem', { name: '休眠', exact: true }).click();
    await plantCard(page, '盆栽10').waitFor();
    await plantCard(page, '盆栽29').waitFor({ state: 'detached' });
    assert.equal(await page.locator('[data-testid^="status-dot-"]').count(), 3);
    await page.getByRole('checkbox', { name: '按位置分组' }).click();
    await page.getByRole('heading', { name: '客厅' }).waitFor();
    await settle(page);
    await screenshot(page, `care-loop-grouped-${theme}`);

    // Opened again, the tab keeps its filter and grouping.
    await page.reload();
    await page.getByRole('tab', { name: '我的植物' }).click();
    await page.getByRole('heading', { name: '书房' }).waitFor();
    assert.equal(await page.locator('[data-testid^="status-dot-"]').count(), 3);
  }
});
