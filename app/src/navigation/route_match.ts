/**
 * A path pattern of the route table: literal segments, `:id`, which matches one decimal integer
 * segment, and `:code`, which matches any one segment (the screen reads it from the path).
 */
export interface RouteMatch<T> {
  entry: T;
  /** The `:id` as a number, or the `:code` as it was written. */
  id?: number | string;
}

function segments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

const DECIMAL = /^\d+$/;

/** Whether `pattern` matches the whole `path`, and the parsed id (or code) if it has one. */
export function matchPattern(pattern: string, path: string): { id?: number | string } | undefined {
  const want = segments(pattern);
  const have = segments(path.split(/[?#]/)[0] ?? '');
  if (want.length !== have.length) return undefined;
  let id: number | string | undefined;
  for (let i = 0; i < want.length; i++) {
    const expected = want[i];
    const actual = have[i] ?? '';
    if (expected === ':id') {
      if (!DECIMAL.test(actual)) return undefined;
      id = Number.parseInt(actual, 10);
    } else if (expected === ':code') {
      if (actual === '') return undefined;
      id = decodeURIComponent(actual);
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return id === undefined ? {} : { id };
}

/** The first entry, in table order, whose pattern matches the whole path. */
export function matchRoute<T extends { pattern: string }>(
  table: readonly T[],
  path: string,
): RouteMatch<T> | undefined {
  for (const entry of table) {
    const hit = matchPattern(entry.pattern, path);
    if (hit) return { entry, ...hit };
  }
  return undefined;
}
