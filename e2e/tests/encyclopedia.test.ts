import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button, namedCard, screenshot, undrawnIcons } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const cards = (page: Page) => page.getByTestId('species-list').getByRole('button');
const searchField = (page: Page) => page.getByLabel('搜索植物名称');

async function openEncyclopedia(page: Page) {
  await button(page, '植物百科').click();
  await page.waitForURL('**/encyclopedia');
  await cards(page).first().waitFor();
}

/** Scrolls the list down until more than `count` cards are there. */
async function scrollPast(page: Page, count: number) {
  const list = page.getByTestId('species-list');
  await list.hover();
  for (let i = 0; i < 60 && (await cards(page).count()) <= count; i++) await page.mouse.wheel(0, 2000);
}

test('a visitor browses a category, searches 绿萝, reads its page and comes back to the hits', async (t) => {
  const page = await app.open(t);
  await page.getByText('登录后查看养护待办').waitFor();
  await openEncyclopedia(page);
  assert.equal(await chip(page, '全部').getAttribute('aria-checked'), 'true');

  await scrollPast(page, 30);
  assert.ok((await cards(page).count()) > 30, 'the list goes on past its first page');

  await chip(page, '多肉植物').click();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="species-list"] [role="button"]').length > 0,
  );
  const firstSucculent = cards(page).first();
  await firstSucculent.getByText('多肉植物', { exact: true }).waitFor();
  assert.equal(await chip(page, '多肉植物').getAttribute('aria-checked'), 'true');
  await screenshot(page, 'encyclopedia-category-light');
  assert.deepEqual(await undrawnIcons(page), []);

  await searchField(page).fill('  绿萝 ');
  await searchField(page).press('Enter');
  const hit = namedCard(page, '绿萝').first();
  await hit.waitFor();
  await screenshot(page, 'encyclopedia-search-light');

  await hit.click();
  await page.getByText('难度 · 简单').waitFor();
  await page.getByText('基本信息').waitFor();
  await page.getByText('养护指南').waitFor();
  await screenshot(page, 'encyclopedia-species-light');

  await button(page, '返回').click();
  await hit.waitFor();
  assert.equal(await searchField(page).inputValue(), '  绿萝 ');
  await button(page, '清除搜索').click();
  await firstSucculent.getByText('多肉植物', { exact: true }).waitFor();
  assert.equal(await searchField(page).inputValue(), '');
});

test('a reload on the encyclopedia or a species page comes back there, signed out', async (t) => {
  const page = await app.open(t, { theme: 'dark' });
  await openEncyclopedia(page);
  await page.reload();
  await page.waitForURL('**/encyclopedia');
  await cards(page).first().waitFor();
  await screenshot(page, 'encyclopedia-browse-dark');
  await cards(page).first().click();
  await page.getByText('基本信息').waitFor();
  await screenshot(page, 'encyclopedia-species-dark');
  await page.reload();
  await page.getByText('基本信息').waitFor();
  await page.getByText('难度 · ', { exact: false }).first().waitFor();
});

test('a visitor finds 綠蘿 by pinyin or traditional characters and reads whether it is safe for pets', async (t) => {
  const page = await app.open(t, { theme: 'dark' });
  await page.getByText('登录后查看养护待办').waitFor();
  await openEncyclopedia(page);
  for (const keyword of ['lvluo', '綠蘿']) {
    await searchField(page).fill(keyword);
    await searchField(page).press('Enter');
    await cards(page).first().getByText('绿萝', { exact: true }).waitFor();
  }
  await cards(page).first().click();
  const petSafety = page.getByTestId('pet-safety');
  await petSafety.scrollIntoViewIfNeeded();
  await petSafety.getByText('对猫狗有毒', { exact: true }).waitFor();
  await petSafety.getByText('来源：ASPCA 有毒与无毒植物名单').waitFor();
  await screenshot(page, 'encyclopedia-pet-safety-dark');
});

const tagChip = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });

test('a cat owner lists pet-friendly foliage plants and reads one plant’s care plan by season', async (t) => {
  const page = await app.open(t);
  await openEncyclopedia(page);
  await chip(page, '观叶植物').click();
  const filtered = page.waitForResponse((answer) => answer.url().includes('tag='));
  await tagChip(page, '宠物友好').click();
  await filtered;
  assert.equal(await tagChip(page, '宠物友好').getAttribute('aria-checked'), 'true');
  const first = cards(page).first();
  await first.getByText('观叶植物', { exact: true }).waitFor();
  await screenshot(page, 'encyclopedia-tag-filter-light');

  await first.click();
  await page.getByText('养护计划').waitFor();
  // The pet mark stands by the name in the header.
  await page.getByText('宠物友好', { exact: true }).filter({ visible: true }).first().waitFor();
  const plan = page.getByTestId('care-plan');
  await plan.scrollIntoViewIfNeeded();
  for (const season of ['春季', '夏季', '秋季', '冬季'])
    await plan.getByText(season, { exact: true }).waitFor();
  await plan
    .getByText(/^每 \d+ 天$/)
    .first()
    .waitFor();
  // Every fact cell shows its whole text: nothing is clipped.
  const clipped = await page
    .locator('[data-testid^="fact-"] div[dir="auto"]')
    .evaluateAll((texts) => texts.filter((text) => text.scrollHeight > text.clientHeight + 1).length);
  assert.equal(clipped, 0);
  await screenshot(page, 'encyclopedia-care-plan-light');

  await button(page, '返回').click();
  await tagChip(page, '宠物友好').click();
  await page.waitForFunction(() => document.querySelector('[role="checkbox"][aria-checked="true"]') === null);
  await first.waitFor();
});
