/*
 * Checks layout and navigation at phone and desktop sizes: plant grid, reading column, dialogs,
 * sheets, tab addresses and what a reload returns to. The loops register one test per combination
 * of size and theme, and each logs in a keeper named after both, since the server is shared.
 * Layout checks compare measured boxes with the window, allowing a pixel for rounding. Navigation
 * checks go through assertTabShown, which needs the address and the selected tab to agree.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  AppHarness,
  button,
  DESKTOP_VIEWPORT,
  namedCard,
  PHONE_VIEWPORT,
  restingBox,
  screenshot,
} from '../src/harness.ts';

/**
 * Assigned in the before hook, so it is still undefined while the loops below register their
 * tests. Use it only inside test bodies and hooks.
 */
let app: AppHarness;

before(async () => {
  app = await AppHarness.start();
});

// If the start failed, app was never set; the optional call keeps this hook from adding an error
// of its own.
after(() => app?.stop());

const THEMES = ['light', 'dark'] as const;
/**
 * Besides capping the column, this width separates phone from desktop in the grid test.
 */
const READING_WIDTH = 640;
const DIALOG_WIDTH = 560;

async function box(locator: Locator) {
  // Playwright answers null for an element that isn't visible. The assertion turns that into a
  // clear failure and narrows the type for callers.
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is on the page');
  return found;
}

/** The reading column of the page on top (the pages and tabs under it stay in the document, hidden). */
const shownColumn = (page: Page) => page.getByTestId('reading-column').filter({ visible: true }).last();

/** The column is at most the reading width and centred in the window, or the whole width of a phone. */
async function assertReadingColumn(page: Page, what: string) {
  const column = await box(shownColumn(page));
  const window = page.viewportSize()?.width ?? 0;
  // In a window 1280 wide the column must be 640 with 320 left on either side; in one 390 wide it
  // must be 390 with no margin. An unknown viewport counts as 0 and fails the width check.
  const expected = Math.min(window, READING_WIDTH);
  assert.ok(Math.abs(column.width - expected) <= 1, `${what}: ${column.width} wide, not ${expected}`);
  const left = column.x;
  const right = window - column.x - column.width;
  assert.ok(Math.abs(left - right) <= 1, `${what}: not centred (${left} | ${right})`);
}

/** The left edges of the plant cards in the grid's first row. */
async function firstRow(page: Page): Promise<{ x: number; width: number }[]> {
  const cards = page
    .getByTestId('plant-grid')
    .filter({ visible: true })
    .getByRole('button', { name: /^植物/ });
  // all() takes whatever is there at that moment without waiting, so the first card has to be
  // present before the list is read.
  await cards.first().waitFor();
  const boxes = [];
  for (const card of await cards.all()) boxes.push(await box(card));
  const top = Math.min(...boxes.map((found) => found.y));
  // Cards belong to the first row when their top lies within 2 pixels of the highest one, which
  // absorbs fractional positions. Sorting by x gives them from left to right.
  return boxes.filter((found) => Math.abs(found.y - top) < 2).sort((a, b) => a.x - b.x);
}

for (const viewport of [PHONE_VIEWPORT, DESKTOP_VIEWPORT])
  for (const theme of THEMES) {
    const size = `${viewport.width} × ${viewport.height}, ${theme}`;

    test(`the plant grid fills the window with cards of a readable size (${size})`, async (t) => {
      const token = await app.server.login(`网格${viewport.width}${theme}`);
      await app.server.addPlants(token, 9);
      const page = await app.open(t, { token, theme, viewport });
      await page.getByRole('tab', { name: '我的植物' }).click();
      // Waiting for the ninth card means the grid is filled before its first row is measured.
      await namedCard(page, '植物9').waitFor();
      const row = await firstRow(page);
      await screenshot(page, `desktop-plant-grid-${viewport.width}-${theme}`);
      if (viewport.width < READING_WIDTH) {
        assert.equal(row.length, 2, 'a phone keeps two cards a row');
      } else {
        assert.ok(row.length >= 5, `${row.length} cards a row`);
        // Both bounds matter: the grid must add columns as the window widens, rather than stretch
        // a few cards or squeeze in many.
        for (const card of row)
          assert.ok(card.width >= 180 && card.width <= 240, `a card ${card.width} wide`);
      }
    });

    test(`reading pages, sheets and dialogs keep a centred column (${size})`, async (t) => {
      const token = await app.server.login(`读者${viewport.width}${theme}`);
      const [plantId] = await app.server.addPlants(token, 1);
      const page = await app.open(t, { token, theme, viewport });
      await button(page, '快捷记录').waitFor();
      for (const tab of ['首页', '成长日记', '我的']) {
        await page.getByRole('tab', { name: tab, exact: true }).click();
        await assertReadingColumn(page, `the tab ${tab}`);
      }
      // Each address is paired with a text that shows the page has loaded; measuring earlier could
      // catch the column of the page before it.
      const pages: [path: string, shows: string][] = [
        [`/plant/${plantId}`, '养护记录'],
        ['/diary/add', '写成长日记'],
        ['/settings', '深色模式'],
        ['/discovery', '社区发现'],
        ['/encyclopedia', '植物百科'],
      ];
      for (const [path, shows] of pages) {
        await page.goto(`${app.server.origin}${path}`);
        await page.getByText(shows).filter({ visible: true }).first().waitFor();
        await assertReadingColumn(page, path);
        // The second piece of the path names the picture: "/diary/add" splits into "", "diary" and
        // "add", giving "diary".
        await screenshot(page, `desktop-${path.split('/')[1]}-${viewport.width}-${theme}`);
      }

      await page.goto(`${app.server.origin}/settings`);
      await page.getByText('注销账号', { exact: true }).click();
      const dialog = await restingBox(page.getByTestId('account-deletion-dialog-surface'));
      assert.ok(dialog.width <= DIALOG_WIDTH, `the dialog is ${dialog.width} wide`);
      // The dialog's middle, x plus half its width, must lie within a pixel of the window's
      // middle. This holds at any width up to the limit.
      assert.ok(Math.abs(dialog.x + dialog.width / 2 - viewport.width / 2) <= 1, 'the dialog is centred');
      await page.keyboard.press('Escape');

      // The post text has no floating label: its hint shows before the field is touched.
      await page.goto(`${app.server.origin}/post/add`);
      const text = page.getByLabel('动态内容', { exact: true });
      await text.waitFor();
      assert.equal(await text.getAttribute('placeholder'), '分享你的养护日常、心得或绿植美图…');
      // The hint's colour belongs to the ::placeholder pudding-element, not the field. The fill is
      // taken from the nearest element, the field or an ancestor, whose inline style mentions a
      // background, or from the field itself if there is none.
      const [hint, fill] = await text.evaluate((element) => [
        getComputedStyle(element, '::placeholder').color,
        getComputedStyle(element.closest('[style*="background"]') ?? element).backgroundColor,
      ]);
      assert.notEqual(hint, fill, 'the hint stands out from the field');
      await screenshot(page, `desktop-post-form-${viewport.width}-${theme}`);

      await page.goto(`${app.server.origin}/home`);
      await button(page, '快捷记录').click();
      const sheet = await restingBox(page.getByTestId('quick-action-sheet'));
      assert.ok(sheet.width <= READING_WIDTH, `the sheet is ${sheet.width} wide`);
      assert.ok(Math.abs(sheet.x + sheet.width / 2 - viewport.width / 2) <= 1, 'the sheet is centred');
      await page.keyboard.press('Escape');
    });
  }

/**
 * Exact matching keeps "我的" from also finding "我的植物".
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function assertTabShown(page: Page, name: string, address: RegExp) {
  await page.waitForURL(address);
  // The address can change before the tab is marked as selected, so both are awaited. The callback
  // runs in the browser and can't see this function's variables, which is why the name is passed
  // as an argument.
  await page.waitForFunction(
    (label) =>
      document.querySelector(`[role="tab"][aria-label="${label}"]`)?.getAttribute('aria-selected') === 'true',
    name,
  );
}

// The addresses do not depend on the theme: both at the desktop size, one at the phone's.
const ADDRESS_CASES = [
  [DESKTOP_VIEWPORT, 'light'],
  [DESKTOP_VIEWPORT, 'dark'],
  [PHONE_VIEWPORT, 'light'],
] as const;

for (const [viewport, theme] of ADDRESS_CASES) {
  const size = `${viewport.width} × ${viewport.height}, ${theme}`;

  test(`each tab has its address: a reload stays on it, back and forward move between tabs (${size})`, async (t) => {
    const token = await app.server.login(`换页${viewport.width}${theme}`);
    const page = await app.open(t, { token, theme, viewport });
    await button(page, '快捷记录').waitFor();
    await assertTabShown(page, '首页', /\/home$/);
    await tab(page, '我的植物').click();
    await assertTabShown(page, '我的植物', /\/home\/plants$/);
    await tab(page, '成长日记').click();
    await assertTabShown(page, '成长日记', /\/home\/diary$/);

    // The visits so far are home, plants and diary, so back must show plants and forward must
    // return to diary.
    await page.goBack();
    await assertTabShown(page, '我的植物', /\/home\/plants$/);
    await page.goForward();
    await assertTabShown(page, '成长日记', /\/home\/diary$/);

    // The reload changes what lies behind the tab: back from diary led to plants before it and
    // leads to the home tab after it.
    await page.reload();
    await assertTabShown(page, '成长日记', /\/home\/diary$/);
    await page.getByText('记录花草的成长足迹').waitFor({ state: 'detached' });
    await screenshot(page, `desktop-diary-tab-reloaded-${viewport.width}-${theme}`);
    // The shell is under the tab, as it is under any page a reload comes back to.
    await page.goBack();
    await assertTabShown(page, '首页', /\/home$/);

    // A link to a tab's address opens the shell at that tab.
    await page.goto(`${app.server.origin}/home/me`);
    await assertTabShown(page, '我的', /\/home\/me$/);
  });

  test(`a reload on the photo viewer or a web page returns to the page under it (${size})`, async (t) => {
    const token = await app.server.login(`看照片${viewport.width}${theme}`);
    const plant = await app.server.api('/plant/add', { token, body: { nickname: '小圆', status: '正常' } });
    // The photo is uploaded first because the plant's photo record stores the address that the
    // upload returns.
    const photo = (await app.server.uploadFixture(token, 'album_1.jpg')).url;
    await app.server.api('/plant/photo/add', {
      token,
      body: { plant_id: plant.PlantId, photo_url: photo },
    });
    const page = await app.open(t, { token, theme, viewport });
    await button(page, '快捷记录').waitFor();

    await page.goto(`${app.server.origin}/plant/${plant.PlantId}`);
    await button(page, '照片 1').click();
    await page.getByText('1 / 1').waitFor();
    await page.waitForURL(/\/photo_viewer\?/);
    await page.reload();
    // The viewer's address must give way to the plant's. The closing $ rejects a longer path or a
    // leftover query.
    await page.waitForURL(new RegExp(`/plant/${plant.PlantId}$`));
    await button(page, '照片 1').waitFor();
    assert.equal(await page.getByText('1 / 1').count(), 0, 'the viewer is gone');
    // One step back reaches the home tab, so the viewer must leave no entry of its own between the
    // plant and the shell.
    await page.goBack();
    await assertTabShown(page, '首页', /\/home$/);

    await page.goto(`${app.server.origin}/about`);
    await page.getByText('用户协议', { exact: true }).click();
    // A heading inside the frame shows that the agreement itself has loaded, not just the page
    // around it.
    await page.frameLocator('iframe[title="用户协议"]').getByRole('heading').first().waitFor();
    await page.waitForURL(/\/webview\?/);
    await page.reload();
    await page.waitForURL(/\/about$/);
    await page.getByText('隐私政策', { exact: true }).waitFor();
    assert.equal(await page.locator('iframe').count(), 0, 'the web page is gone');
    await screenshot(page, `desktop-about-reloaded-${viewport.width}-${theme}`);
  });
}
