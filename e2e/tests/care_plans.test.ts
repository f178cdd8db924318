/*
 * Exercises plant care reminders through the browser and the API: suggested plans, postponing,
 * learned intervals, the week view, next-care marks and the care chart. The tests share one
 * server, but each signs in under its own nickname and reads lists with that keeper's token. Most
 * seed data through the API first, then open a page and wait for the texts that prove the result.
 * Expected dates are counted from the server's own today, which addReminder works out from a new
 * reminder's due date. Where a scenario needs another due date, setNextDate writes it to the
 * database before the page opens.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  AppHarness,
  button,
  drawsGlyphs,
  namedCard,
  openReminders,
  screenshot,
  settle,
  shiftDay,
  signIn,
  undrawnIcons,
} from '../src/harness.ts';

/**
 * The top-level await has the server running before the first test is registered, so test bodies
 * can use app without a check. The hook stops it once, after the last test.
 */
const app = await AppHarness.start();
after(() => app.stop());

/**
 * Answers use PascalCase names while request bodies use snake_case, so a field can't be copied
 * from one to the other. Seasonal is a number, 1 or 0, and NextRemindDate is a plain "yyyy-MM-dd"
 * string that can be compared and shifted without a time zone.
 */
interface ReminderAnswer {
  ReminderId: number;
  PlantId: number;
  CareType: string;
  NextRemindDate: string;
  Seasonal: number;
}

interface PlanAnswer {
  items: { care_type: string; frequency_days: number; reason: string }[];
}

async function remindersOf(token: string): Promise<ReminderAnswer[]> {
  // The cast only tells the compiler that the answer is an array; nothing checks its shape at run
  // time.
  return (await app.server.api('/care/reminder/list', { token })) as unknown as ReminderAnswer[];
}

async function addPlant(token: string, nickname: string, speciesName = ''): Promise<number> {
  const plant = await app.server.api('/plant/add', {
    token,
    body: { nickname, species_name: speciesName, status: '正常' },
  });
  return Number(plant.PlantId);
}

/** Adds a reminder and answers it with the server's today ("yyyy-MM-dd"). */
async function addReminder(token: string, plantId: number, careType: string, frequencyDays: number) {
  const reminder = (await app.server.api('/care/reminder/add', {
    token,
    body: { plant_id: plantId, care_type: careType, frequency_days: frequencyDays },
  })) as unknown as ReminderAnswer;
  // A new reminder first falls due frequencyDays after today, so stepping back by the same number
  // gives today as the server sees it. With 8 days and a first date of 2026-01-09, today is
  // 2026-01-01. The test machine's clock and time zone play no part.
  return { reminder, today: shiftDay(reminder.NextRemindDate, -frequencyDays) };
}

function setNextDate(reminderId: number, date: string): void {
  // The values are bound in the order of the question marks, date first and then id. Call this
  // before opening the page that should show the date, since the write goes straight to the
  // database and not through the app.
  app.server.runSql('update care_reminders set next_remind_date = ? where reminder_id = ?', date, reminderId);
}

async function colourOf(page: Page, testId: string): Promise<string> {
  // The computed style gives a colour as "rgb(r, g, b)" however the stylesheet spells it, so
  // callers must compare against that form and not a hex code.
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).color);
}

test('a plant of a known species gets its care plan set in one tap, and its reminders are listed', async (t) => {
  const page = await app.open(t);
  await button(page, '快捷记录').waitFor();
  await signIn(page, '计划派');
  // Signing in through the page leaves the token in local storage. Reading it here lets the API
  // calls below act as the same keeper.
  const token = await page.evaluate(() => localStorage.getItem('auth_token') ?? '');
  await page.getByRole('tab', { name: '我的植物' }).click();
  await button(page, '添加').click();
  await page.getByLabel('植物昵称 *').fill('小绿萝');
  await page.getByLabel('品种名称').fill('绿萝');
  await button(page, '保存').click();

  const sheet = page.getByTestId('care-plan-sheet');
  await sheet.getByText('推荐养护计划').waitFor();
  await sheet.getByText('按「绿萝」的习性和当前季节推荐').waitFor();
  // This keeper has saved a single plant, so the first item is the one just added through the
  // form.
  const [plant] = (await app.server.api('/plant/list', { token })).items as { PlantId: number }[];
  assert.ok(plant);
  // Asking the API for the same plan gives the reasons and intervals to look for in the sheet, so
  // the test holds no copy of the server's wording.
  const plan = (await app.server.api('/care/plan/suggest', {
    token,
    query: { plant_id: plant.PlantId },
  })) as unknown as PlanAnswer;
  // The comparison includes the order. The interval check at the end of this test reads items[0]
  // and relies on watering coming first.
  assert.deepEqual(
    plan.items.map((item) => item.care_type),
    ['watering', 'fertilizing', 'repotting'],
  );
  for (const item of plan.items) await sheet.getByText(item.reason).waitFor();
  await sheet.getByTestId('plan-item-watering').getByText('随季节调整').waitFor();
  await settle(page);
  await screenshot(page, 'care-plan-sheet-light');
  assert.deepEqual(await undrawnIcons(page), []);
  await sheet.getByRole('button', { name: '一键设置' }).click();
  await page.getByTestId('message-bar').getByText('已设置 3 个养护提醒').waitFor();
  await namedCard(page, '小绿萝').waitFor();

  const reminders = await remindersOf(token);
  // Sorting makes the check independent of the order the server lists reminders in. The default
  // sort compares each pair as text, such as "fertilizing,1", so the care type decides. It works
  // on the mapped copy and leaves reminders as it was.
  assert.deepEqual(reminders.map((reminder) => [reminder.CareType, reminder.Seasonal]).sort(), [
    ['fertilizing', 1],
    ['repotting', 0],
    ['watering', 1],
  ]);
  await openReminders(page);
  const watering = reminders.find((reminder) => reminder.CareType === 'watering');
  assert.ok(watering);
  const card = page.getByTestId(`reminder-${watering.ReminderId}`);
  await card.getByText('浇水 · 小绿萝').waitFor();
  await card.getByText('随季节调整').waitFor();
  await card.getByText(`每 ${plan.items[0]?.frequency_days} 天`).waitFor();
  await screenshot(page, 'care-plan-reminders-light');
});

test('the plant page offers the plan, and says so when the species is unknown', async (t) => {
  const token = await app.server.login('不知品种');
  // One plant has a species the server can plan for and the other has free text it can't match, so
  // both outcomes of the same menu item are covered with one keeper.
  const known = await addPlant(token, '发发', '发财树');
  const plantId = await addPlant(token, '无名草', '从路边捡的');
  const page = await app.open(t, { token, theme: 'dark' });
  await page.goto(`${app.server.origin}/plant/${known}`);
  await button(page, '更多').click();
  await page.getByRole('menuitem', { name: '推荐养护计划' }).click();
  const plan = page.getByTestId('care-plan-sheet');
  await plan.getByText('按「发财树」的习性和当前季节推荐').waitFor();
  await plan.getByTestId('plan-item-watering').getByText('随季节调整').waitFor();
  await settle(page);
  await screenshot(page, 'care-plan-sheet-dark');
  await plan.getByRole('button', { name: '一键设置' }).click();
  await page.getByTestId('message-bar').getByText('已设置 3 个养护提醒').waitFor();
  // Only the start of the text is matched, because the date after it depends on the interval the
  // plan chose.
  await page.getByText(/^下次浇水 /).waitFor();

  await page.goto(`${app.server.origin}/plant/${plantId}`);
  await button(page, '更多').click();
  await page.getByRole('menuitem', { name: '推荐养护计划' }).click();
  const sheet = page.getByTestId('care-plan-sheet');
  await sheet.getByText('还不知道这株植物的品种，暂时没有推荐的养护计划。').waitFor();
  await settle(page);
  await screenshot(page, 'care-plan-unknown-dark');
  // Without a known species there is nothing to set in one tap, so the sheet must lead on to the
  // form for adding a reminder by hand.
  await sheet.getByRole('button', { name: '手动添加提醒' }).click();
  await page.getByTestId('add-reminder-sheet').getByText('添加养护提醒').waitFor();
});

test('putting a reminder off moves its date', async (t) => {
  const token = await app.server.login('拖延症');
  const plantId = await addPlant(token, '小绿');
  const { reminder } = await addReminder(token, plantId, 'watering', 3);
  const page = await app.open(t, { token });
  await openReminders(page);
  const card = page.getByTestId(`reminder-${reminder.ReminderId}`);
  await card.getByText(`下次 ${reminder.NextRemindDate}`).waitFor();
  await card.getByRole('button', { name: '推迟：浇水 · 小绿' }).click();
  await page.getByRole('menuitem', { name: '推迟 2 天' }).click();
  // The delay counts from the date already set, not from today: a reminder due in 3 days and put
  // off by 2 is due in 5.
  const moved = shiftDay(reminder.NextRemindDate, 2);
  await page.getByTestId('message-bar').getByText(`已推迟到 ${moved}`).waitFor();
  await card.getByText(`下次 ${moved}`).waitFor();
  // Reading the list back proves that the server stored the new date, beyond what the card shows.
  assert.equal((await remindersOf(token))[0]?.NextRemindDate, moved);
});

test('a reminder card offers the interval the keeper actually keeps, in both themes', async (t) => {
  const token = await app.server.login('自有节奏');
  const plantId = await addPlant(token, '小绿');
  const { reminder, today } = await addReminder(token, plantId, 'watering', 8);
  // Waterings 12, 8, 4 and 0 days ago leave three gaps of 4 days, while the reminder is set to 8.
  // That difference is what makes the card offer 4.
  for (const daysAgo of [12, 8, 4, 0]) {
    await app.server.api('/care/record/add', {
      token,
      body: { plant_id: plantId, care_type: 'watering', care_date: shiftDay(today, -daysAgo) },
    });
  }
  // Dark has to come first. The light pass accepts the offer, which changes the reminder on the
  // server, and a pass after it would wait in vain for the hint.
  for (const theme of ['dark', 'light'] as const) {
    const page = await app.open(t, { token, theme });
    await openReminders(page);
    const card = page.getByTestId(`reminder-${reminder.ReminderId}`);
    await card.getByText('你最近大约每 4 天浇一次水').waitFor();
    await settle(page);
    await screenshot(page, `care-learning-${theme}`);
    if (theme === 'light') {
      await card.getByRole('button', { name: '改为每 4 天' }).click();
      await page.getByTestId('message-bar').getByText('已改为每 4 天').waitFor();
      await card.getByText('每 4 天').waitFor();
      // Once the reminder's interval equals the habit there is nothing left to offer, so the hint
      // must leave the page.
      await card.getByText('你最近大约每 4 天浇一次水').waitFor({ state: 'detached' });
    }
  }
});

test('the week ahead lists each day’s care, overdue care under today, and leads to the plant', async (t) => {
  const token = await app.server.login('一周计划');
  const plantId = await addPlant(token, '小绿');
  const { reminder: watering, today } = await addReminder(token, plantId, 'watering', 3);
  const { reminder: feeding } = await addReminder(token, plantId, 'fertilizing', 30);
  // Watering every 3 days from tomorrow falls on today + 1 and today + 4, leaving today + 2 empty.
  // Feeding is 2 days late and, at 30 days apart, doesn't come round again within the week.
  setNextDate(watering.ReminderId, shiftDay(today, 1));
  setNextDate(feeding.ReminderId, shiftDay(today, -2));
  for (const theme of ['light', 'dark'] as const) {
    const page = await app.open(t, { token, theme });
    await openReminders(page);
    await page.getByText('未来一周', { exact: true }).click();
    const todayCard = page.getByTestId(`week-day-${today}`);
    await todayCard.getByText('今天').waitFor();
    await todayCard.getByRole('button', { name: '小绿 · 施肥（已逾期）' }).waitFor();
    await page
      .getByTestId(`week-day-${shiftDay(today, 1)}`)
      .getByText('明天')
      .waitFor();
    await page
      .getByTestId(`week-day-${shiftDay(today, 1)}`)
      .getByText('小绿 · 浇水')
      .waitFor();
    // This second watering has no stored date of its own: it follows from tomorrow plus the 3-day
    // interval.
    await page
      .getByTestId(`week-day-${shiftDay(today, 4)}`)
      .getByText('小绿 · 浇水')
      .waitFor();
    await page
      .getByTestId(`week-day-${shiftDay(today, 2)}`)
      .getByText('无需养护')
      .waitFor();
    await settle(page);
    await screenshot(page, `care-week-${theme}`);
    if (theme === 'dark') {
      await page
        .getByTestId(`week-day-${shiftDay(today, 1)}`)
        .getByRole('button', { name: '小绿 · 浇水' })
        .click();
      await page.waitForURL(`**/plant/${plantId}`);
      // The plant page counts the delay from the same stored date, so feeding set to today - 2
      // reads as 2 days overdue.
      await page.getByText('下次施肥 逾期 2 天').waitFor();
    }
  }
});

test('plant cards show the next care, overdue in the overdue colour', async (t) => {
  const token = await app.server.login('看一眼');
  const soon = await addPlant(token, '今天浇');
  const later = await addPlant(token, '过几天');
  const late = await addPlant(token, '忘了浇');
  const { reminder: dueToday, today } = await addReminder(token, soon, 'watering', 7);
  // This reminder keeps its first date, today + 3, which gives the "3 天后" card. The other two are
  // moved below to today and to 2 days ago.
  await addReminder(token, later, 'watering', 3);
  const { reminder: overdue } = await addReminder(token, late, 'watering', 7);
  setNextDate(dueToday.ReminderId, today);
  setNextDate(overdue.ReminderId, shiftDay(today, -2));
  for (const theme of ['light', 'dark'] as const) {
    const page = await app.open(t, { token, theme });
    await page.getByRole('tab', { name: '我的植物' }).click();
    await page.getByTestId(`next-care-${soon}`).getByText('💧 今天').waitFor();
    await page.getByTestId(`next-care-${later}`).getByText('💧 3 天后').waitFor();
    await page.getByTestId(`next-care-${late}`).getByText('💧 逾期 2 天').waitFor();
    // Both colours are asserted inside the theme loop, so the light and dark themes must draw them
    // alike.
    assert.equal(await colourOf(page, `next-care-${late}`), 'rgb(210, 128, 124)');
    assert.equal(await colourOf(page, `next-care-${later}`), 'rgb(90, 138, 92)');
    // Waiting for the text passes even when no font has the emoji, so the drawing itself is
    // checked as well.
    assert.ok(await drawsGlyphs(page, '💧'), 'the care mark is drawn, not a box');
    await settle(page);
    await screenshot(page, `care-next-cards-${theme}`);
  }
});

test('the care chart colours the last twelve weeks by the three care types logged', async (t) => {
  const token = await app.server.login('记录狂');
  const plantId = await addPlant(token, '小绿');
  // The reminder supplies the server's today for dating the records. Its type, pest, is not among
  // the three the chart counts, so the totals come from the records below.
  const { today } = await addReminder(token, plantId, 'pest', 30);
  // Day 5 has both a watering and a feeding, which gives the chart a shared day. The totals are 2
  // waterings, 1 feeding and 1 pruning, as the image's name and the legend must say.
  for (const [careType, daysAgo] of [
    ['watering', 1],
    ['watering', 5],
    ['fertilizing', 5],
    ['pruning', 10],
  ] as const) {
    await app.server.api('/care/record/add', {
      token,
      body: { plant_id: plantId, care_type: careType, care_date: shiftDay(today, -daysAgo) },
    });
  }
  for (const theme of ['light', 'dark'] as const) {
    const page = await app.open(t, { token, theme });
    await page.goto(`${app.server.origin}/plant/${plantId}`);
    await page.getByText('上次浇水 昨天').waitFor();
    await page.getByText('上次施肥 5 天前').waitFor();
    const chart = page.getByTestId('care-chart');
    await chart.getByText('养护记录图').waitFor();
    await page.getByRole('img', { name: '近 12 周浇水 2 次，施肥 1 次，修剪 1 次' }).waitFor();
    for (const legend of ['浇水 2', '施肥 1', '修剪 1'])
      await chart.getByText(legend, { exact: true }).waitFor();
    // These are the fill attributes as written in the SVG, so they are compared as hex codes,
    // unlike the computed colours read by colourOf.
    const fills = await chart
      .locator('rect')
      .evaluateAll((rects) => rects.map((rect) => rect.getAttribute('fill')));
    // One day of watering and feeding together is split in two; every type has its colour.
    for (const colour of ['#5e9cc4', '#b08457', '#6ba45f']) assert.ok(fills.includes(colour), colour);
    await chart.scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, `care-chart-${theme}`);
  }
});
