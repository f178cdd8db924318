/*
 * Checks the home dashboard for a signed-in keeper and for a guest, in both themes, including a
 * pull to refresh and the return to the guest state after signing out. seedKeeper prepares the
 * data and hands back only a token, with which a page is then opened. Its date update touches all
 * reminders on the shared server, not just the new keeper's, so seeding has to finish before the
 * page that relies on it loads.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { AppHarness, drawsGlyphs, pullDown, screenshot, undrawnIcons } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

// One plant keeps one reminder per care type, so the sixth is of type "other".
const CARE_TYPES = ['watering', 'fertilizing', 'pest', 'pruning', 'repotting', 'other'];

/** The server's today, in the zone it counts days in. */
function serverToday(): string {
  // The en-CA locale writes dates as yyyy-MM-dd, the form the database column takes. Naming the
  // zone matters near midnight: at 20:00 UTC on the 1st it is already the 2nd in Shanghai.
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

/** A keeper with one plant, six reminders that have come due today and two diary entries. */
async function seedKeeper(nickname: string): Promise<string> {
  const token = await app.server.login(nickname);
  const plant = await app.server.api('/plant/add', {
    token,
    body: { nickname: '小绿', species_name: '绿萝' },
  });
  for (const [index, careType] of CARE_TYPES.entries()) {
    // A plant's second watering reminder needs a title of its own.
    const title = CARE_TYPES.indexOf(careType) === index ? '' : '浸盆';
    await app.server.api('/care/reminder/add', {
      token,
      body: { plant_id: plant.PlantId, care_type: careType, frequency_days: 3, title },
    });
  }
  // New reminders fall due days later; the API has no way to let the days pass.
  app.server.runSql('UPDATE care_reminders SET next_remind_date = ?', serverToday());
  // The later date comes second, so "换了新盆" is the newer entry. The first test adds one dated
  // 2026-12-19, newer than both.
  for (const [title, date] of [
    ['第一片新叶', '2026-12-01'],
    ['换了新盆', '2026-12-10'],
  ]) {
    await app.server.api('/diary/add', {
      token,
      body: { plant_id: plant.PlantId, title, content: '记下今天的样子。', record_date: date },
    });
  }
  return token;
}

test('a keeper with six reminders due today sees 6 and the first four, and the newest diaries', async (t) => {
  const token = await seedKeeper('绿手指');
  const page = await app.open(t, { token });
  await page.getByLabel('今日待办 6').waitFor();
  await page.getByText(/，绿手指$/).waitFor();
  await page.getByLabel('植物 1').waitFor();
  await page.getByLabel('今日成长日记 2').waitFor();
  // The counter shows all six due reminders, but the list stops at four.
  assert.equal(await page.getByTestId('dashboard-reminder').count(), 4);
  await page.getByRole('button', { name: '小绿 · 浇水，今天' }).first().waitFor();
  await page.getByRole('button', { name: '小绿 · 除虫，今天' }).waitFor();
  assert.deepEqual(await undrawnIcons(page), []);

  const dashboard = page.getByTestId('home-tab-0');
  const title = dashboard.getByText('换了新盆', { exact: true });
  // The resolved font list is read from the title itself and passed on below, so the glyph check
  // uses the fonts the page really asks for.
  const family = await title.evaluate((element) => getComputedStyle(element).fontFamily);
  assert.match(family, /^"Songti SC", .*"Noto Serif CJK SC"/);
  assert.ok(await drawsGlyphs(page, '换了新盆', family), 'the diary title draws Chinese glyphs');
  await screenshot(page, 'dashboard-keeper-light');

  // seedKeeper returns only the token, so the plant's id has to be looked up before a diary entry
  // can be added to it.
  const plants = (await app.server.api('/plant/list', { token, query: { page: 1, page_size: 15 } })) as {
    items: { PlantId: number }[];
  };
  await app.server.api('/diary/add', {
    token,
    body: {
      plant_id: plants.items[0]?.PlantId,
      title: '开花了',
      content: '第一朵花。',
      record_date: '2026-12-19',
    },
  });
  // The entry was added behind the page's back through the API, and pulling down makes the
  // dashboard fetch it.
  await pullDown(page, 'dashboard-scroll');
  await dashboard.getByText('开花了', { exact: true }).waitFor();

  await dashboard.getByRole('button', { name: '换了新盆' }).click();
  await page.waitForURL(/\/diary\/\d+$/);
});

test('signing out from the profile tab leaves the dashboard in its guest state with empty lists', async (t) => {
  const token = await seedKeeper('要走了');
  const page = await app.open(t, { token });
  const dashboard = page.getByTestId('home-tab-0');
  await page.getByLabel('今日待办 6').waitFor();
  await dashboard.getByText('第一片新叶', { exact: true }).waitFor();

  // The exact match is needed because "我的" is also the beginning of the tab name "我的植物".
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '退出登录', exact: true }).click();
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await dashboard.getByText(/，访客$/).waitFor();
  await dashboard.getByText('登录后查看养护待办').waitFor();
  await dashboard.getByText('登录后记录成长日记').waitFor();
  // These counts don't wait, so they come after the guest texts, which show that the dashboard has
  // already changed over.
  assert.equal(await dashboard.getByTestId('dashboard-reminder').count(), 0);
  assert.equal(await dashboard.getByTestId('dashboard-diary').count(), 0);
  assert.equal(await page.getByLabel('今日待办 6').count(), 0);
  await dashboard.getByRole('button', { name: '微信登录，开启花园' }).waitFor();
  await screenshot(page, 'dashboard-after-sign-out-light');
});

test('the dashboard in the dark theme, signed out and signed in', async (t) => {
  // Opened without a token, this page stays a guest. The keeper seeded below gets a page of its
  // own.
  const guest = await app.open(t, { theme: 'dark' });
  await guest.getByText(/，访客$/).waitFor();
  await guest.getByText('登录后记录成长日记').waitFor();
  await screenshot(guest, 'dashboard-guest-dark');

  const token = await seedKeeper('夜猫子');
  const page = await app.open(t, { token, theme: 'dark' });
  await page.getByLabel('今日待办 6').waitFor();
  await page.getByTestId('home-tab-0').getByText('第一片新叶', { exact: true }).waitFor();
  await screenshot(page, 'dashboard-keeper-dark');
});
