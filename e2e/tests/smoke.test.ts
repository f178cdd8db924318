import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { AppHarness, drawsGlyphs, screenshot } from '../src/harness.ts';

const app = await AppHarness.start();
after(() => app.stop());

test('the web build renders in Chromium at a phone size, with CJK glyphs', async (t) => {
  const page = await app.open(t);
  await page.waitForFunction(() => document.title === 'Zelka');
  await page.getByText('Zelka').first().waitFor();
  assert.equal(await drawsGlyphs(page, '记录花草的成长足迹'), true);
  await screenshot(page, 'smoke-start');
});
