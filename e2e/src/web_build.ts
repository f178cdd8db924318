import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { repoRoot } from './server.ts';

export const WEB_DIR = path.join(repoRoot, 'app', 'dist');

export interface Chunk {
  file: string;
  bytes: number;
  gzip: number;
  brotli: number;
}

function chunk(file: string): Chunk {
  const bytes = readFileSync(path.join(WEB_DIR, file));
  const { brotli } = servedSizes(file);
  return { file, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli };
}

/**
 * What the server sends of a file of the build, by encoding: its precompressed copy where the
 * build wrote one, the file itself otherwise (pictures, files too small to compress).
 */
export function servedSizes(pathname: string): { brotli: number; gzip: number; raw: number } {
  const file = path.join(WEB_DIR, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
  const size = (candidate: string) => (existsSync(candidate) ? statSync(candidate).size : undefined);
  const raw = size(file) ?? size(path.join(WEB_DIR, 'index.html')) ?? 0;
  return { raw, brotli: size(`${file}.br`) ?? raw, gzip: size(`${file}.gz`) ?? raw };
}

/** The scripts the entry page loads before the first frame. */
export function startupChunks(): Chunk[] {
  const html = readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((match) => chunk(match[1].replace(/^\//, '')));
}

/** Every script of the build, the lazily loaded ones included. */
export function allChunks(): Chunk[] {
  const dir = path.join('_expo', 'static', 'js', 'web');
  return readdirSync(path.join(WEB_DIR, dir))
    .filter((name) => name.endsWith('.js') && statSync(path.join(WEB_DIR, dir, name)).isFile())
    .map((name) => chunk(path.join(dir, name)));
}
