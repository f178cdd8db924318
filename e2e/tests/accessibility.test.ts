import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { seriousViolations, type Violation } from '../src/axe.ts';
import { AppHarness, settle } from '../src/harness.ts';

let app: AppHarness;

before(async () => {
  app = await AppHarness.start();
});

after(() => app?.stop());

/** A keeper with something on every page: a plant with a care record and a reminder, a diary entry, a post. */
async function seededKeeper(nickname: string) {
  const token = await app.server.login(nickname);
  const plant = await app.server.api('/plant/add', {
    token,
    body: { nickname: '小绿', species: '绿萝', location: '客厅', status: '正常' },
  });
  const plantId = Number(plant.PlantId);
  const today = new Date().toISOString().slice(0, 10);
  await app.server.api('/care/record/add', {
    token,
    body: { plant_id: plantId, care_type: 'watering', care_date: today, notes: '浇透' },
  });
  await app.server.api('/care/reminder/add', {
    token,
    body: { plant_id: plantId, care_type: 'fertilizing', frequency_days: 14, title: '' },
  });
  const diary = await app.server.api('/diary/add', {
    token,
    body: { plant_id: plantId, title: '新叶', content: '今天长出了一片新叶。', record_date: today },
  });
  const post = await app.server.api('/discovery/post/add', {
    token,
    body: { content: '我的绿萝又长高了', plant_id: plantId },
  });
  return { token, plantId, diaryId: Number(diary.DiaryId), postId: Number(post.PostId) };
}

async function visit(page: Page, path: string): Promise<void> {
  await page.goto(app.server.origin + path);
  await page.waitForLoadState('networkidle');
  await settle(page);
}

function describe(where: string, violations: Violation[]): string[] {
  return violations.map(
    (v) => `${where}: ${v.id} (${v.impact}) ${v.help}\n    ${v.nodes.slice(0, 4).join('\n    ')}`,
  );
}

for (const theme of ['light', 'dark'] as const) {
  test(`every screen passes axe-core without a serious finding (${theme})`, async (t) => {
    const seed = await seededKeeper(`无障碍${theme}`);
    const page = await app.open(t, { token: seed.token, theme, bypassCSP: true });
    const found: string[] = [];
    const check = async (where: string) => found.push(...describe(where, await seriousViolations(page)));

    const paths = [
      '/home',
      `/plant/${seed.plantId}`,
      `/plant/${seed.plantId}/edit`,
      '/plant/add',
      '/reminders',
      `/diary/${seed.diaryId}`,
      `/diary/${seed.diaryId}/edit`,
      '/diary/add',
      '/discovery',
      `/discovery/${seed.postId}`,
      '/post/add',
      '/encyclopedia',
      '/settings',
      '/profile/edit',
      '/about',
      '/membership',
    ];
    for (const path of paths) {
      await visit(page, path);
      await check(path);
    }
    await visit(page, '/home');
    for (const tab of ['我的植物', '成长日记', '我的']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await settle(page);
      await check(`tab ${tab}`);
    }
    console.log(found.join('\n'));
    assert.deepEqual(found, []);
  });
}
