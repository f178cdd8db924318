import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { seriousViolations, type Violation } from '../src/axe.ts';
import { AppHarness, button, settle } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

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
  // The splash hands over to the home shell, with the page asked for on top of it.
  await page.getByTestId('home-tab-0').waitFor({ state: 'attached' });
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

test('sheets and dialogs: no serious finding, and Escape closes them', async (t) => {
  const seed = await seededKeeper('键盘用户');
  const page = await app.open(t, { token: seed.token, bypassCSP: true });
  const found: string[] = [];
  const check = async (where: string) => found.push(...describe(where, await seriousViolations(page)));

  await visit(page, `/plant/${seed.plantId}`);
  await page.getByRole('button', { name: '添加记录' }).click();
  const sheet = page.getByTestId('add-care-log-sheet');
  await sheet.getByText('添加养护记录').waitFor();
  await settle(page);
  await check('care record sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  await button(page, '更多').click();
  await page.getByRole('menuitem', { name: '删除', exact: true }).click();
  await page.getByText('确定要删除「小绿」吗？删除后不可恢复。').waitFor();
  await settle(page);
  await check('delete dialog');
  await page.keyboard.press('Escape');
  await page.getByText('确定要删除「小绿」吗？删除后不可恢复。').waitFor({ state: 'detached' });

  await visit(page, '/home');
  await button(page, '快捷记录').click();
  await page.getByTestId('quick-action-sheet').waitFor();
  await settle(page);
  await check('quick actions');
  await page.keyboard.press('Escape');
  await page.getByTestId('quick-action-sheet').waitFor({ state: 'detached' });
  assert.deepEqual(found, []);
});

test("the keyboard's place shows as a ring", async (t) => {
  const page = await app.open(t);
  await button(page, '快捷记录').waitFor();
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const style = document.activeElement ? getComputedStyle(document.activeElement) : null;
    return style ? { style: style.outlineStyle, width: Number.parseFloat(style.outlineWidth) } : null;
  });
  assert.equal(ring?.style, 'solid');
  assert.ok((ring?.width ?? 0) >= 2);
});

// What a screen shows at twice the text size: the 390-pixel phone at 200 % zoom.
const ZOOMED = { width: 195, height: 422 };

/** Controls beyond the screen's sides (outside a sideways-scrolling row) and texts cut off without an ellipsis. */
const LAYOUT_PROBLEMS = `(() => {
  const problems = [];
  const scrollsSideways = (element) => {
    for (let at = element.parentElement; at; at = at.parentElement) {
      const overflow = getComputedStyle(at).overflowX;
      if ((overflow === 'auto' || overflow === 'scroll') && at.scrollWidth > at.clientWidth) return true;
    }
    return false;
  };
  for (const control of document.querySelectorAll('[role=button], [role=tab], [role=radio], [role=checkbox], input, textarea')) {
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if ((box.left < -1 || box.right > innerWidth + 1) && !scrollsSideways(control)) {
      problems.push('out of reach: ' + (control.getAttribute('aria-label') || control.textContent || control.tagName).slice(0, 30));
    }
  }
  for (const text of document.querySelectorAll('[dir=auto]')) {
    const style = getComputedStyle(text);
    if (text.childElementCount > 0 || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') continue;
    if (text.scrollWidth > text.clientWidth + 2 && style.overflowX === 'hidden') problems.push('cut off: ' + (text.textContent || '').slice(0, 30));
  }
  return problems;
})()`;

test('at 200 % text size the plant page, the forms and the reminders stay usable', async (t) => {
  const seed = await seededKeeper('大字用户');
  const page = await app.open(t, { token: seed.token, viewport: ZOOMED });
  const problems: string[] = [];
  // Each page with what shows it is drawn (forms fetch what their choosers offer first).
  const pages: [string, Locator][] = [
    [`/plant/${seed.plantId}`, page.getByRole('button', { name: '添加记录' })],
    ['/plant/add', page.getByLabel('植物昵称 *')],
    [`/diary/${seed.diaryId}/edit`, page.getByText('编辑成长日记')],
    ['/profile/edit', page.getByText('编辑资料', { exact: true }).last()],
    ['/reminders', page.getByTestId(/^reminder-\d+$/).first()],
  ];
  for (const [path, drawn] of pages) {
    await visit(page, path);
    await drawn.waitFor();
    await settle(page);
    problems.push(
      ...((await page.evaluate(LAYOUT_PROBLEMS)) as string[]).map((problem) => `${path}: ${problem}`),
    );
  }
  assert.deepEqual(problems, []);
});

test('text reads at 4.5:1 under every theme colour, in both themes', async (t) => {
  const seed = await seededKeeper('配色用户');
  const page = await app.open(t, { token: seed.token, bypassCSP: true });
  const found: string[] = [];
  for (const mode of ['light', 'dark']) {
    for (let palette = 0; palette < 7; palette += 1) {
      await page.evaluate(
        ({ mode, palette }) => {
          localStorage.setItem('theme_mode', mode);
          localStorage.setItem('theme_color_index', String(palette));
        },
        { mode, palette },
      );
      for (const path of [`/plant/${seed.plantId}`, '/settings']) {
        await visit(page, path);
        const contrast = (await seriousViolations(page)).filter((v) => v.id === 'color-contrast');
        found.push(...describe(`${mode} palette ${palette} ${path}`, contrast));
      }
    }
  }
  assert.deepEqual(found, []);
});
