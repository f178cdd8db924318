import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { AppHarness, button, settle } from '../src/harness.ts';

let app: AppHarness;

before(async () => {
  app = await AppHarness.start();
});

after(() => app?.stop());

async function keeperWithPlant(nickname: string) {
  const token = await app.server.login(nickname);
  const plant = await app.server.api('/plant/add', {
    token,
    body: { nickname: '小绿', species: '绿萝', location: '客厅', status: '正常' },
  });
  await app.server.api('/plant/add', { token, body: { nickname: '小红', status: '正常' } });
  return { token, plantId: Number(plant.PlantId) };
}

async function visit(page: Page, path: string): Promise<void> {
  await page.goto(app.server.origin + path);
  await page.getByTestId('home-tab-0').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
}

/** Presses Enter on `control`, as a keyboard user does. */
async function pressOn(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

/**
 * Where the keyboard is: its index among the panel's controls (-1 on the panel itself, null
 * outside it), and how many controls the panel has.
 */
function focusIn(page: Page, panelId: string): Promise<{ at: number | null; count: number }> {
  return page.evaluate((id) => {
    const panel = document.querySelector(`[data-testid="${id}"]`);
    const active = document.activeElement;
    const controls = [
      ...(panel?.querySelectorAll<HTMLElement>('button, input, textarea, [tabindex="0"]') ?? []),
    ];
    const shown = controls.filter(
      (element) => !element.hasAttribute('disabled') && element.getClientRects().length > 0,
    );
    const inside = panel && active && panel.contains(active);
    return { at: inside ? shown.indexOf(active as HTMLElement) : null, count: shown.length };
  }, panelId);
}

async function pressAll(page: Page, panelId: string, key: string, times: number): Promise<(number | null)[]> {
  const visited: (number | null)[] = [];
  for (let press = 0; press < times; press++) {
    await page.keyboard.press(key);
    visited.push((await focusIn(page, panelId)).at);
  }
  return visited;
}

/**
 * The panel takes the keyboard when it opens and keeps it while the page beneath settles;
 * Tab and Shift+Tab go round all of its controls and no further; Escape (from `escapeFrom`
 * when given) closes it and the keyboard is back on `opener`.
 */
async function holdsTheKeyboard(
  page: Page,
  panelId: string,
  opener: Locator,
  escapeFrom?: Locator,
): Promise<void> {
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement),
    panelId,
  );
  // Menus beneath take the focus a moment after they are drawn.
  await settle(page);
  const { at, count } = await focusIn(page, panelId);
  assert.notEqual(at, null, `${panelId}: the focus stayed in the panel`);
  assert.ok(count >= 2, `${panelId}: ${count} controls`);
  // From where it is (the panel itself, or a chooser it came back to) one lap round and a step on.
  const from = at ?? 0;
  const lap = (start: number, step: number) =>
    [...Array(count + 1).keys()].map((press) => (((start + step * (press + 1)) % count) + count) % count);
  const onward = await pressAll(page, panelId, 'Tab', count + 1);
  assert.deepEqual(onward, lap(from, 1), `${panelId}: Tab goes round`);
  const backward = await pressAll(page, panelId, 'Shift+Tab', count + 1);
  assert.deepEqual(backward, lap(onward.at(-1) ?? 0, -1), `${panelId}: Shift+Tab goes round`);

  await escapeFrom?.focus();
  await page.keyboard.press('Escape');
  await page.getByTestId(panelId).waitFor({ state: 'hidden' });
  await settle(page);
  assert.equal(
    await opener.evaluate((element) => element === document.activeElement),
    true,
    `${panelId}: the keyboard is back on its opener`,
  );
}

test('sheets and dialogs hold the keyboard and give it back to their opener', async (t) => {
  const seed = await keeperWithPlant('键盘用户');
  const page = await app.open(t, { token: seed.token });

  await visit(page, `/plant/${seed.plantId}`);
  const addLog = page.getByRole('button', { name: '添加记录' });
  await pressOn(addLog);
  const notes = page.getByTestId('add-care-log-sheet').getByRole('textbox', { name: '备注' });
  await holdsTheKeyboard(page, 'add-care-log-sheet', addLog, notes);

  // The menu closes as its item opens the dialog: the keyboard comes back to the menu's button.
  const more = button(page, '更多');
  await pressOn(more);
  await pressOn(page.getByRole('menuitem', { name: '删除', exact: true }));
  await holdsTheKeyboard(page, 'delete-plant-dialog-surface', more);

  await visit(page, '/home');
  const quick = button(page, '快捷记录');
  await pressOn(quick);
  await holdsTheKeyboard(page, 'quick-action-sheet', quick);
});

test("a chooser's list opened from a sheet takes the keyboard, and the sheet has it back", async (t) => {
  const seed = await keeperWithPlant('选择用户');
  const page = await app.open(t, { token: seed.token });
  await visit(page, '/reminders');
  const add = button(page, '添加');
  await pressOn(add);
  const sheet = page.getByTestId('add-reminder-sheet');
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="add-reminder-sheet"]')?.contains(document.activeElement),
  );
  // The chooser's own closed menu puts the focus on its field a moment after the sheet is drawn.
  await settle(page);
  await pressOn(sheet.getByRole('button', { name: '植物', exact: true }));
  const other = page.getByRole('menuitem', { name: '小红' });
  await other.waitFor();
  // The list lies outside the sheet, above it: its items are reached with Tab.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'menuitem');
  await pressOn(other);
  await other.waitFor({ state: 'detached' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLInputElement>('[data-testid="add-reminder-sheet"] input')].some(
      (input) => input.value === '小红',
    ),
  );
  await holdsTheKeyboard(page, 'add-reminder-sheet', add);
});
