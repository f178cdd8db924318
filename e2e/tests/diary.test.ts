import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button, namedCard, screenshot, settle, signIn } from '../src/harness.ts';
import { repoRoot } from '../src/server.ts';

const app = await AppHarness.start();
after(() => app.stop());

const fixture = (name: string) => path.join(repoRoot, 'e2e', 'fixtures', name);

async function pickFiles(page: Page, click: () => Promise<void>, names: string[]) {
  const chooser = page.waitForEvent('filechooser');
  await click();
  await (await chooser).setFiles(names.map(fixture));
}

async function openDiaryTab(page: Page) {
  await page.getByRole('tab', { name: '成长日记' }).click();
}

const CONTENT =
  '今天发现龟背竹又抽出了一片新叶，叶子卷着还没完全展开，颜色是嫩嫩的浅绿色。上周刚换了大一号的盆，看来它很喜欢新家。准备下周再施一次薄肥。';

test('a keeper writes an entry with two photos, reads it, edits it and deletes it', async (t) => {
  const page = await app.open(t);
  await button(page, '快捷记录').waitFor();
  await signIn(page, '日记本');
  const token = await page.evaluate(() => localStorage.getItem('auth_token') ?? '');
  await app.server.api('/plant/add', { token, body: { nickname: '龟背竹', status: '正常' } });

  await openDiaryTab(page);
  await page.getByText('暂无日记', { exact: true }).waitFor();
  await page.getByText('记录植物成长的每个瞬间').waitFor();
  await button(page, '添加').last().click();
  await page.getByText('写成长日记').waitFor();
  await page.locator('input[value="龟背竹"]').waitFor();
  await page.getByLabel('标题').fill('新叶');
  await page.getByLabel('正文 *').fill(CONTENT);
  await pickFiles(page, () => button(page, '添加照片').click(), ['album_1.jpg', 'album_2.jpg']);
  await page.getByRole('button', { name: '移除照片' }).nth(1).waitFor();
  await screenshot(page, 'diary-form-light');
  await button(page, '保存').click();

  const entry = namedCard(page, '新叶');
  await entry.waitFor();
  await entry.getByText(`${CONTENT.slice(0, 60)}...`).waitFor();
  await screenshot(page, 'diary-list-light');

  await entry.click();
  await page.getByText(CONTENT).waitFor();
  await page.getByTestId('diary-photos').locator('img').nth(1).waitFor();
  await screenshot(page, 'diary-detail-light');

  await button(page, '编辑').click();
  await page.getByText('编辑成长日记').waitFor();
  await page.getByLabel('标题').fill('新叶展开了');
  await button(page, '移除照片').first().click();
  await button(page, '保存').click();
  await page.getByText('新叶展开了', { exact: true }).first().waitFor();
  await page.getByTestId('diary-photos').waitFor();
  assert.equal(await page.getByTestId('diary-photos').locator('img').count(), 1);

  // Back on the list, the edit shows without a manual reload.
  await button(page, '返回').click();
  await namedCard(page, '新叶展开了').waitFor();
  assert.equal(await namedCard(page, '新叶').count(), 0);

  await namedCard(page, '新叶展开了').click();
  await button(page, '删除').click();
  await page.getByText('删除这篇日记？').waitFor();
  await page.getByText('删除后无法恢复。').waitFor();
  await button(page, '删除').last().click();
  await page.getByText('暂无日记', { exact: true }).waitFor();
  assert.equal(await namedCard(page, '新叶展开了').count(), 0);
});

test('25 entries all reachable by scrolling, in the dark theme', async (t) => {
  const token = await app.server.login('老园丁');
  const plant = await app.server.api('/plant/add', { token, body: { nickname: '多多', status: '正常' } });
  for (let day = 1; day <= 25; day += 1) {
    await app.server.api('/diary/add', {
      token,
      body: {
        plant_id: plant.PlantId,
        title: `第${day}篇`,
        content: `第${day}天的记录`,
        record_date: `2026-11-${String(day).padStart(2, '0')}`,
        photos: [],
      },
    });
  }
  const all = (await app.server.api('/diary/list', { token, query: { page: 1, page_size: 100 } })) as {
    items: { Title: string }[];
    total: number;
  };
  assert.equal(all.total, 25);
  const last = all.items.at(-1)?.Title ?? '';

  const page = await app.open(t, { token, theme: 'dark' });
  await button(page, '快捷记录').waitFor();
  await openDiaryTab(page);
  await namedCard(page, all.items[0]?.Title ?? '').waitFor();
  await screenshot(page, 'diary-list-dark');
  const lastCard = namedCard(page, last);
  for (let turn = 0; turn < 40 && !(await lastCard.isVisible()); turn += 1) {
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  await lastCard.waitFor();
  await lastCard.click();
  await page.getByText(last.replace('篇', '天的记录')).last().waitFor();
  await screenshot(page, 'diary-detail-dark');
  await button(page, '编辑').click();
  await page.getByText('编辑成长日记').waitFor();
  await settle(page);
  await screenshot(page, 'diary-form-dark');

  // A reload loses the entry handed to the form; the form loads it again by the id in the address.
  await page.reload();
  await page.getByText('编辑成长日记').waitFor();
  await page.locator(`input[value="${last}"]`).waitFor();
});
