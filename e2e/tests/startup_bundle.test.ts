import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { allChunks, startupChunks, WEB_DIR } from '../src/web_build.ts';

const text = (file: string) => readFileSync(path.join(WEB_DIR, file), 'utf8');

// Texts that only these libraries' code carries, so a chunk holding one holds the library.
const LAZY_LIBRARIES: [library: string, marker: string][] = [
  ["the photo viewer's gesture library", 'GestureHandlerRootView'],
  ["the photo viewer's animation library", 'react-native-reanimated'],
  ['the date picker', 'react-native-paper-dates'],
];

describe('the web start-up', () => {
  const startup = startupChunks().map((chunk) => chunk.file);
  const lazy = allChunks()
    .map((chunk) => chunk.file)
    .filter((file) => !startup.includes(file));

  for (const [library, marker] of LAZY_LIBRARIES) {
    it(`leaves ${library} to a chunk loaded when first needed`, () => {
      for (const file of startup)
        assert.ok(!text(file).includes(marker), `${marker} in start-up file ${file}`);
      assert.ok(
        lazy.some((file) => text(file).includes(marker)),
        `no lazy chunk holds ${marker}: the marker no longer identifies the library`,
      );
    });
  }

  it('splits the modules lazy chunks share: the part the tabs need preloaded, the rest left for later', () => {
    const hint =
      /<link rel="preload" as="script" href="\/([^"]+)" data-shared-chunk data-later-chunk="\/([^"]+)" data-start-chunks="([^"]+)"/.exec(
        text('index.html'),
      );
    assert.ok(hint, 'no preload hint for the shared chunk');
    for (const part of [hint[1], hint[2]])
      assert.ok(lazy.includes(part), `${part} is loaded at start or missing`);
    assert.ok(!startup.some((file) => path.basename(file).startsWith('__common-')));
    const tabs = hint[3].split(' ').map((file) => path.basename(file).split('-')[0]);
    assert.deepEqual(tabs.sort(), [
      'dashboard_screen',
      'diary_list_screen',
      'plant_list_screen',
      'profile_screen',
    ]);
  });

  it('carries only the icons the app names, in the scripts and the fonts', () => {
    // A name of the community icon set that nothing in the app uses.
    for (const file of [...startup, ...lazy]) assert.ok(!text(file).includes('zodiac-aquarius'), file);
    const fonts = readdirSync(path.join(WEB_DIR, 'assets'), { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.ttf'),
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
