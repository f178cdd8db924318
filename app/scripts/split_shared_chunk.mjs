// The bundler puts every module that two lazy chunks share into one chunk, and the home shell's
// first tab needs that chunk before it runs, so modules only other screens use (text fields,
// menus, pickers …) came onto the path to the first frame. This splits it in two: the part that
// tab reaches, which the page preloads, and the rest, fetched with the first other lazy chunk
// (src/platform/shared_chunk.ts). Neither part is a script of the page.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/)(__common-[0-9a-f]+\.js)" defer><\/script>/;
// The tab the home shell draws in its first frame on every page load: the dashboard (at another
// tab's address the shell moves to that tab afterwards). The other tabs draw from the next frame
// on (src/screens/home_screen.tsx) and may wait for the rest.
const START_CHUNKS = ['dashboard_screen'];
// A module as the bundler writes it, one a line: its factory, its id and its dependency map
// (a list, or an object whose `paths` name the lazy chunks it imports).
const MODULE_END = /\},(\d+),(\[[\d,]*\]|\{.*\})\);?$/;

// How a module asks for another: at once through require, importDefault or importAll, and
// later through the bundler's async import, which names the module and the chunk paths.
const REQUIRED_AT_ONCE = /\b[ria]\(d\[(\d+)\]\)/g;
const IMPORTED_LATER = /\(d\[(\d+)\],d\.paths/g;

const indicesIn = (text, pattern) => new Set([...text.matchAll(pattern)].map((match) => Number(match[1])));

/**
 * The modules of a chunk in order, each with its id and the modules it requires at once. A module
 * only imported later is no such need, whether it has a chunk of its own (`paths`) or sits in
 * the shared one.
 */
function modulesOf(source, file) {
  const lines = source.split('\n');
  return lines.map((text, index) => {
    const end = MODULE_END.exec(text);
    if (!text.startsWith('__d(') || !end) throw new Error(`${file}: line ${index + 1} is not a module`);
    const map = JSON.parse(end[2]);
    const lazy = new Set(Object.keys(map.paths ?? {}).map(Number));
    const atOnce = indicesIn(text, REQUIRED_AT_ONCE);
    const later = indicesIn(text, IMPORTED_LATER);
    const entries = Array.isArray(map)
      ? map.map((id, slot) => [slot, id])
      : Object.entries(map)
          .filter(([key]) => key !== 'paths')
          .map(([key, id]) => [Number(key), id]);
    const deps = entries
      .filter(([slot, id]) => !lazy.has(id) && (atOnce.has(slot) || !later.has(slot)))
      .map(([, id]) => id);
    return { id: Number(end[1]), deps, text };
  });
}

/** The ids of the shared modules reachable from the start chunks' modules. */
function reachedFromStart(shared, dir) {
  const byId = new Map(shared.map((module) => [module.id, module]));
  const files = readdirSync(dir);
  const reached = new Set();
  const queue = [];
  for (const name of START_CHUNKS) {
    const file = files.find((candidate) => candidate.startsWith(`${name}-`) && candidate.endsWith('.js'));
    if (!file) throw new Error(`no chunk of ${name} in the build`);
    for (const module of modulesOf(readFileSync(join(dir, file), 'utf8').trimEnd(), file))
      queue.push(...module.deps);
  }
  while (queue.length > 0) {
    const id = queue.pop();
    const module = byId.get(id);
    if (!module || reached.has(id)) continue;
    reached.add(id);
    queue.push(...module.deps);
  }
  return reached;
}

function writePart(dir, name, modules) {
  const source = modules.map((module) => module.text).join('\n');
  const file = `${name}-${createHash('md5').update(source).digest('hex')}.js`;
  writeFileSync(join(dir, file), source);
  return file;
}

export function splitSharedChunk(distDir) {
  const page = join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = SHARED_SCRIPT.exec(html);
  if (!found) {
    if (html.includes('/__common-'))
      throw new Error('index.html loads the shared chunk in a form not known here');
    return;
  }
  const [script, prefix, sharedFile] = found;
  const dir = join(distDir, ...prefix.split('/').filter(Boolean));
  const shared = modulesOf(readFileSync(join(dir, sharedFile), 'utf8').trimEnd(), sharedFile);
  const reached = reachedFromStart(shared, dir);
  const startPart = writePart(
    dir,
    '__common-start',
    shared.filter((module) => reached.has(module.id)),
  );
  const laterPart = writePart(
    dir,
    '__common-later',
    shared.filter((module) => !reached.has(module.id)),
  );
  rmSync(join(dir, sharedFile));
  const startChunks = readdirSync(dir)
    .filter((file) => START_CHUNKS.some((name) => file.startsWith(`${name}-`)) && file.endsWith('.js'))
    .map((file) => `${prefix}${basename(file)}`);
  const hint =
    `<link rel="preload" as="script" href="${prefix}${startPart}" data-shared-chunk ` +
    `data-later-chunk="${prefix}${laterPart}" data-start-chunks="${startChunks.join(' ')}" />`;
  writeFileSync(page, html.replace(script, hint));
}
