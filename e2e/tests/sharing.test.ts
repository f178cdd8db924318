import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousViolations } from '../src/axe.ts';
import { AppHarness, button, namedCard, screenshot, settle, undrawnIcons } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

const THEMES = ['light', 'dark'] as const;

async function openPlant(page: Page, nickname: string, plantId: number): Promise<void> {
  await page.getByRole('tab', { name: '我的植物' }).click();
  await namedCard(page, nickname).click();
  await page.waitForURL(`**/plant/${plantId}`);
  await page.getByText('养护记录', { exact: true }).waitFor();
}

test('a plant shared to care for: the other keeper joins by link, waters it, and the owner sees who did', async (t) => {
  for (const theme of THEMES) {
    const ownerName = `园主${theme}`;
    const carerName = `小明${theme}`;
    const owner = await app.server.login(ownerName);
    const carer = await app.server.login(carerName);
    const plant = await app.server.api('/plant/add', {
      token: owner,
      body: { nickname: '龟背竹', status: '正常' },
    });
    const plantId = Number(plant.PlantId);

    const ownerPage = await app.open(t, { token: owner, theme, bypassCSP: true });
    await openPlant(ownerPage, '龟背竹', plantId);
    await button(ownerPage, '更多').click();
    await ownerPage.getByRole('menuitem', { name: '共享给家人' }).click();
    const sheet = ownerPage.getByTestId('share-sheet');
    await sheet.getByText('对方可以记录养护、完成提醒、写日记').waitFor();
    await settle(ownerPage);
    await screenshot(ownerPage, `sharing-sheet-${theme}`);
    await sheet.getByRole('button', { name: '生成邀请码' }).click();
    const code = (await sheet.getByTestId('share-code').textContent()) ?? '';
    assert.match(code, /^ZK-[2-9A-Z]{5}-[2-9A-Z]{5}$/);
    await sheet.getByText(`${app.server.origin}/share/${code}`).waitFor();
    await settle(ownerPage);
    await screenshot(ownerPage, `sharing-code-${theme}`);
    assert.deepEqual(await undrawnIcons(ownerPage), []);
    assert.deepEqual(await seriousViolations(ownerPage), []);
    await sheet.getByRole('button', { name: '完成' }).click();
    await sheet.waitFor({ state: 'detached' });

    const carerPage = await app.open(t, { token: carer, theme, bypassCSP: true });
    await carerPage.goto(`${app.server.origin}/share/${code}`);
    const field = carerPage.getByTestId('share-code-field');
    await field.waitFor();
    assert.equal(await field.inputValue(), code);
    assert.deepEqual(await seriousViolations(carerPage), []);
    await button(carerPage, '加入').click();
    await carerPage.getByTestId('message-bar').getByText(`已加入${ownerName}的共享（一起照料）`).waitFor();
    await carerPage.getByText('共享', { exact: true }).waitFor();
    await settle(carerPage);
    await screenshot(carerPage, `sharing-badge-${theme}`);
    await namedCard(carerPage, '龟背竹').click();
    await carerPage.waitForURL(`**/plant/${plantId}`);
    await carerPage.getByText('一起照看的人').waitFor();
    await button(carerPage, '记一次浇水').click();
    await carerPage.getByTestId('message-bar').getByText('已记录浇水').waitFor();
    await carerPage.getByText(`${carerName} · 浇水`).waitFor();

    // The owner's page, opened again at its address, reads the care the other keeper logged.
    await ownerPage.reload();
    await ownerPage.getByText(`${carerName} · 浇水`).waitFor();
    await ownerPage.getByRole('button', { name: `移除${carerName}` }).waitFor();
    await settle(ownerPage);
    await screenshot(ownerPage, `sharing-owner-sees-${theme}`);
  }
});

test('a plant shared to view only shows no edit actions', async (t) => {
  for (const theme of THEMES) {
    const owner = await app.server.login(`只读主人${theme}`);
    const viewer = await app.server.login(`奶奶${theme}`);
    const plant = await app.server.api('/plant/add', {
      token: owner,
      body: { nickname: '吊兰', status: '正常' },
    });
    const plantId = Number(plant.PlantId);
    await app.server.api('/care/reminder/add', {
      token: owner,
      body: { plant_id: plantId, care_type: 'watering', frequency_days: 7 },
    });
    const invite = await app.server.api('/share/invite', {
      token: owner,
      body: { plant_ids: [plantId], role: 'viewer' },
    });
    await app.server.api('/share/accept', { token: viewer, body: { code: invite.Code } });

    const page = await app.open(t, { token: viewer, theme, bypassCSP: true });
    await openPlant(page, '吊兰', plantId);
    await page.getByText('只能查看', { exact: false }).first().waitFor();
    for (const name of ['更多', '记一次浇水', '添加记录', '添加提醒', '写日记', '退出共享']) {
      const count = await page.getByRole('button', { name, exact: true }).count();
      assert.equal(count, name === '退出共享' ? 1 : 0, name);
    }
    assert.equal(await page.getByRole('button', { name: /^完成：/ }).count(), 0);
    await settle(page);
    await screenshot(page, `sharing-viewer-${theme}`);
    assert.deepEqual(await undrawnIcons(page), []);
    assert.deepEqual(await seriousViolations(page), []);
  }
});
