import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { allChunks, startupChunks, WEB_DIR } from '../src/web_build.ts';

const text = (file: string) => readFileSync(path.join(WEB_DIR, file), 'utf8');

// Texts that only these modules' code carries, so a chunk holding one holds the module.
const LAZY_MODULES: [module: string, marker: string][] = [
  ["the photo viewer's gesture library", 'GestureHandlerRootView'],
  ["the photo viewer's animation library", 'react-native-reanimated'],
  ['the date picker', 'react-native-paper-dates'],
  ["the toolkit's outlined text field", 'text-input-outlined'],
  ["the toolkit's menu", 'Close menu'],
  ["the toolkit's FAB group", 'FAB.Group'],
];

/** The entry page's preload hint of the shared modules: the first tab's part, the rest, that tab's chunk. */
function sharedChunkHint(): { startPart: string; laterPart: string; tabs: string[] } | undefined {
  const found =
    /<link rel="preload" as="script" href="\/([^"]+)" data-shared-chunk data-later-chunk="\/([^"]+)" data-start-chunks="([^"]+)"/.exec(
      text('index.html'),
    );
  if (!found) return undefined;
  return { startPart: found[1], laterPart: found[2], tabs: found[3].split(' ').map((file) => file.slice(1)) };
}

describe('the web start-up', () => {
  const startup = startupChunks().map((chunk) => chunk.file);
  const lazy = allChunks()
    .map((chunk) => chunk.file)
    .filter((file) => !startup.includes(file));
  const hint = sharedChunkHint();
  // What the home shell's first frame waits for: the page's scripts, its first tab and what that needs.
  const firstFrame = [...startup, ...(hint ? [hint.startPart, ...hint.tabs] : [])];

  for (const [module, marker] of LAZY_MODULES) {
    it(`leaves ${module} off the path to the first frame`, () => {
      for (const file of firstFrame) assert.ok(!text(file).includes(marker), `${marker} in ${file}`);
      assert.ok(
        lazy.some((file) => !firstFrame.includes(file) && text(file).includes(marker)),
        `no lazy chunk holds ${marker}: the marker no longer identifies the module`,
      );
    });
  }

  it('splits the modules lazy chunks share: the part the first tab needs preloaded, the rest left for later', () => {
    assert.ok(hint, 'no preload hint for the shared chunk');
    for (const part of [hint.startPart, hint.laterPart])
      assert.ok(lazy.includes(part), `${part} is loaded at start or missing`);
    assert.ok(!startup.some((file) => path.basename(file).startsWith('__common-')));
    const tabs = hint.tabs.map((file) => path.basename(file).split('-')[0]);
    // The other tabs draw after the shell's first frame.
    assert.deepEqual(tabs, ['dashboard_screen']);
  });

  it('carries only the icons the app names, in the scripts and the fonts', () => {
    // A name of the community icon set that nothing in the app uses.
    for (const file of [...startup, ...lazy]) assert.ok(!text(file).includes('zodiac-aquarius'), file);
    const fonts = readdirSync(path.join(WEB_DIR, 'assets'), { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.woff2'),
    );
    assert.ok(fonts.length >= 2, `icon fonts: ${fonts.join(', ')}`);
    for (const font of fonts)
      assert.ok(statSync(path.join(WEB_DIR, 'assets', font)).size < 100_000, `${font} is the whole set`);
  });

  it('loads each area screen in a chunk of its own', () => {
    for (const screen of [
      'photo_viewer_screen',
      'plant_add_screen',
      'reminder_screen',
      'diary_form_screen',
      'discovery_screen',
      'encyclopedia_screen',
      'settings_screen',
    ]) {
      assert.ok(
        lazy.some((file) => path.basename(file).startsWith(`${screen}-`)),
        screen,
      );
    }
  });
});
