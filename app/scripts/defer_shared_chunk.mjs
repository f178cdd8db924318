// The bundler puts modules that several lazy chunks share into one chunk and has the entry page
// load it at start, though the first frame needs none of it. This moves it out of the page's
// scripts into a prefetch hint; the app fetches it together with the first lazy chunk
// (src/platform/shared_chunk.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

export function deferSharedChunk(dir) {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = SHARED_SCRIPT.exec(html);
  if (!found) {
    if (html.includes('/__common-'))
      throw new Error('index.html loads the shared chunk in a form not known here');
    return;
  }
  const hint = `<link rel="prefetch" as="script" href="${found[1]}" data-shared-chunk />`;
  writeFileSync(page, html.replace(found[0], hint));
}
