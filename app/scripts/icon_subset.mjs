// The web build carries only the icons the app can show. Each icon set's name table is bundled
// into the start-up script and its font is fetched at start, thousands of glyphs for a few dozen
// drawn. Both are cut to the names that appear as text in the app's sources and in those of the
// UI kit (its own buttons and pickers name icons of the community set). Icon names are literal
// texts everywhere (the app's icon type only admits the set's names), so this finds all of them.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(appDir, 'package.json'));
const packageDir = (name) => dirname(require.resolve(`${name}/package.json`));
const VENDOR = join(packageDir('@expo/vector-icons'), 'build', 'vendor', 'react-native-vector-icons');

const ICON_SETS = ['MaterialIcons', 'MaterialCommunityIcons'];
const SOURCES = [
  join(appDir, 'src'),
  join(packageDir('react-native-paper'), 'lib', 'module'),
  join(packageDir('react-native-paper-dates'), 'lib', 'module'),
];
const SOURCE_FILES = new Set(['.ts', '.tsx', '.js']);
const LITERAL = /(['"`])([a-z0-9][a-z0-9_-]*)\1/g;

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (SOURCE_FILES.has(extname(name))) yield path;
  }
}

function literalTexts() {
  const texts = new Set();
  for (const dir of SOURCES) {
    for (const file of files(dir)) {
      for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) texts.add(match[2]);
    }
  }
  return texts;
}

/**
 * Writes `<set>.json` and `<set>.woff2` of every icon set into `outDir`; returns the glyphs kept.
 * WOFF2 is the browsers' own compressed font format, a sixth smaller than the TrueType file sent
 * compressed.
 */
export async function subsetIcons(outDir) {
  mkdirSync(outDir, { recursive: true });
  const texts = literalTexts();
  const kept = {};
  for (const set of ICON_SETS) {
    const glyphs = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8'));
    const used = Object.fromEntries(Object.entries(glyphs).filter(([name]) => texts.has(name)));
    const characters = Object.values(used)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await subsetFont(readFileSync(join(VENDOR, 'Fonts', `${set}.ttf`)), characters, {
      targetFormat: 'woff2',
    });
    writeFileSync(join(outDir, `${set}.json`), JSON.stringify(used));
    writeFileSync(join(outDir, `${set}.woff2`), font);
    kept[set] = Object.keys(used).length;
  }
  return kept;
}
