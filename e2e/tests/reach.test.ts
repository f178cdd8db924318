import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button, openReminders, screenshot, settle, shiftDay } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByTestId('home-tab-3').getByText('我的', { exact: true }).waitFor();
}

/** A keeper with one plant and a daily watering reminder that has been due since yesterday. */
async function keeperWithOverdueReminder(nickname: string) {
  const token = await app.server.login(nickname);
  const plant = await app.server.api('/plant/add', { token, body: { nickname: '小绿', status: '正常' } });
  await app.server.api('/care/reminder/add', {
    token,
    body: { plant_id: plant.PlantId, care_type: 'watering', frequency_days: 1, title: '' },
  });
  const [reminder] = (await app.server.api('/care/reminder/list', { token })) as unknown as {
    ReminderId: number;
    NextRemindDate: string;
  }[];
  assert.ok(reminder);
  app.server.ageReminder(reminder.ReminderId, 10);
  await app.server.api('/care/record/add', {
    token,
    body: {
      plant_id: plant.PlantId,
      care_type: 'watering',
      care_date: shiftDay(reminder.NextRemindDate, -3),
    },
  });
  return { token, reminderId: reminder.ReminderId, today: shiftDay(reminder.NextRemindDate, -1) };
}

async function assertInsideDialog(page: Page, text: string | RegExp) {
  const dialog = page.getByTestId('data-transfer-dialog-surface');
  const line = dialog.getByText(text).first();
  await line.waitFor();
  const [outer, inner] = [await dialog.boundingBox(), await line.boundingBox()];
  assert.ok(outer && inner, 'the dialog and its line are drawn');
  assert.ok(
    inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height + 0.5,
    `"${text}" is inside its dialog (${inner.y + inner.height} ≤ ${outer.y + outer.height})`,
  );
}

async function feedStatus(url: string): Promise<number> {
  return (await fetch(url)).status;
}

test('a due reminder shows in the tab title and as one browser notification a day', async (t) => {
  const { token, reminderId, today } = await keeperWithOverdueReminder('准时浇水');
  const page = await app.open(t, { token });
  await page.context().grantPermissions(['notifications'], { origin: app.server.origin });
  await page.reload();
  await page.waitForFunction(() => document.title === '(1) Zelka');
  const shown = () => page.evaluate(() => localStorage.getItem('shown_reminder_notices'));
  await page.waitForFunction(() => localStorage.getItem('shown_reminder_notices') !== null);
  assert.deepEqual(JSON.parse((await shown()) ?? '[]'), [`${today}#${reminderId}`]);

  // Marking it done: nothing is due any more.
  await openReminders(page);
  await page.getByRole('button', { name: '标记完成：浇水 · 小绿' }).click();
  await page.waitForFunction(() => document.title === 'Zelka');
});

test('subscribing to the calendar shows the secret link, and a reset ends the old one', async (t) => {
  const { token } = await keeperWithOverdueReminder('日历花友');
  const page = await app.open(t, { token });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.server.origin });
  await openReminders(page);
  await button(page, '订阅到日历').click();
  const sheet = page.getByTestId('calendar-sheet');
  const link = sheet.getByTestId('calendar-link');
  await link.waitFor();
  const first = (await link.textContent()) ?? '';
  assert.match(first, /^http:\/\/127\.0\.0\.1:\d+\/api\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
  assert.equal(await feedStatus(first), 200);
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await page.getByTestId('message-bar').getByText('链接已复制').waitFor();
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), first);
  await settle(page);
  await screenshot(page, 'calendar-sheet');

  await sheet.getByRole('button', { name: '重置链接' }).click();
  await page.getByText('重置订阅链接').waitFor();
  await button(page, '重置').click();
  await page.getByTestId('message-bar').getByText('已生成新的订阅链接，旧链接已失效').waitFor();
  await page.waitForFunction(
    (old) => document.querySelector('[data-testid="calendar-link"]')?.textContent !== old,
    first,
  );
  const second = (await link.textContent()) ?? '';
  assert.notEqual(second, first);
  assert.equal(await feedStatus(first), 404);
  assert.equal(await feedStatus(second), 200);
});

test('an export downloads a ZIP that restores the plants into another account', async (t) => {
  const { token, today } = await keeperWithOverdueReminder('搬家花友');
  const plantId = (
    (await app.server.api('/plant/list', { token, query: { page: 1, page_size: 1 } })) as {
      items: { PlantId: number }[];
    }
  ).items[0]?.PlantId;
  await app.server.api('/diary/add', {
    token,
    body: { plant_id: plantId, title: '搬家前', content: '一切都好', record_date: today, photos: [] },
  });
  const page = await app.open(t, { token });
  await button(page, '快捷记录').waitFor();
  await page.waitForLoadState('networkidle');
  await openProfileTab(page);
  const downloaded = page.waitForEvent('download');
  await button(page, '导出我的数据').click();
  const download = await downloaded;
  assert.match(download.suggestedFilename(), /^zelka-export-\d{4}-\d{2}-\d{2}\.zip$/);
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'zelka-export-')), download.suggestedFilename());
  await download.saveAs(file);
  assert.equal(readFileSync(file).subarray(0, 2).toString('latin1'), 'PK');
  const dialog = page.getByTestId('data-transfer-dialog');
  await dialog.getByText(`已导出 ${download.suggestedFilename()}`, { exact: false }).waitFor();
  await screenshot(page, 'export-done');
  await dialog.getByRole('button', { name: '完成' }).click();

  const other = await app.server.login('新家花友');
  const otherPage = await app.open(t, { token: other });
  await button(otherPage, '快捷记录').waitFor();
  await otherPage.waitForLoadState('networkidle');
  await openProfileTab(otherPage);
  await button(otherPage, '导入数据').click();
  const importDialog = otherPage.getByTestId('data-transfer-dialog');
  let releaseImport: () => void = () => {};
  const importHeld = new Promise<void>((resolve) => {
    releaseImport = resolve;
  });
  await otherPage.route('**/api/user/import', async (route) => {
    await importHeld;
    await route.continue();
  });
  const chooser = otherPage.waitForEvent('filechooser');
  await importDialog.getByRole('button', { name: '选择文件' }).click();
  await (await chooser).setFiles(file);
  // The progress line sits inside the dialog's own box, as the result does after it.
  await assertInsideDialog(otherPage, '正在导入…');
  await screenshot(otherPage, 'import-working');
  releaseImport();
  await importDialog.getByText(/^已导入：植物 1 株/).waitFor();
  await screenshot(otherPage, 'import-done');
  await assertInsideDialog(otherPage, /^已导入/);
  // Every list of the keeper follows the import, not only the plants.
  await otherPage.getByTestId('stat-成长日记').getByText('1', { exact: true }).waitFor();
  const plants = (await app.server.api('/plant/list', {
    token: other,
    query: { page: 1, page_size: 10 },
  })) as {
    items: { Nickname: string }[];
  };
  assert.deepEqual(
    plants.items.map((plant) => plant.Nickname),
    ['小绿'],
  );

  // The same file again creates nothing.
  await importDialog.getByRole('button', { name: '完成' }).click();
  await button(otherPage, '导入数据').click();
  const again = otherPage.waitForEvent('filechooser');
  await importDialog.getByRole('button', { name: '选择文件' }).click();
  await (await again).setFiles(file);
  await importDialog.getByText('没有新的内容：这些数据已经导入过了').waitFor();
  await importDialog.getByRole('button', { name: '完成' }).click();
  await otherPage.getByRole('tab', { name: '成长日记', exact: true }).click();
  await otherPage.getByTestId('home-tab-2').getByText('搬家前').waitFor();
});
