import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { AppHarness, button } from '../src/harness.ts';

// The mark the app sets on the home shell's first frame (app/src/utils/startup_mark.ts).
const HOME_SHELL_MARK = 'zelka:home-shell';

let app: AppHarness;

before(async () => {
  app = await AppHarness.start();
});

after(() => app?.stop());

/** The files the page asked for, by name, with when each was asked for on the page's clock. */
function asked(page: Page): Promise<{ file: string; at: number }[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      file: new URL(entry.name).pathname.split('/').pop() ?? '',
      at: entry.startTime,
    })),
  );
}

test('the home shell is drawn before the shared modules only other screens use are asked for', async (t) => {
  const token = await app.server.login('起步');
  const page = await app.open(t, { token });
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, HOME_SHELL_MARK);
  const shellAt = await page.evaluate(
    (name) => performance.getEntriesByName(name)[0].startTime,
    HOME_SHELL_MARK,
  );
  const beforeShell = (await asked(page)).filter((entry) => entry.at <= shellAt).map((entry) => entry.file);
  assert.ok(
    beforeShell.some((file) => file.startsWith('__common-start-')),
    beforeShell.join(', '),
  );
  assert.ok(!beforeShell.some((file) => file.startsWith('__common-later-')), beforeShell.join(', '));
  // Each file once: a hint and the loader do not fetch the same chunk twice.
  assert.equal(new Set(beforeShell).size, beforeShell.length, beforeShell.join(', '));

  await page.getByRole('tab', { name: '我的植物' }).click();
  await button(page, '添加').click();
  await page.getByLabel('植物昵称 *').fill('小绿');
  assert.ok((await asked(page)).some((entry) => entry.file.startsWith('__common-later-')));
});
