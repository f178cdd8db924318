// Rules every text of a request follows, on both database engines alike.

/**
 * C0 controls other than tab, line feed and carriage return, DEL, C1 controls, and the bidirectional
 * embedding, override and isolate controls that make a name read in another order than it is stored.
 * NUL in particular is refused by PostgreSQL and matches everything in a SQLite LIKE.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
const FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
const BREAKS_AND_TABS = /[\t\n\r]/;
/** A surrogate half without its partner: not valid Unicode, stored as broken UTF-8. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Whitespace and the characters that show nothing (zero-width space, joiners, word joiner, BOM). */
const EDGE = /^[\s\u200b-\u200d\u2060\ufeff\u180e]+|[\s\u200b-\u200d\u2060\ufeff\u180e]+$/g;

/** Fields that may hold several lines; every other text is one line. */
const MULTI_LINE_FIELDS = new Set(['notes', 'content', 'bio']);

/** Trims whitespace and invisible characters from both ends, so a name cannot look empty. */
export function trimText(text: string): string {
  return text.replace(EDGE, '');
}

export function isAcceptableText(text: string, field: string): boolean {
  if (FORBIDDEN.test(text) || LONE_SURROGATE.test(text)) return false;
  return MULTI_LINE_FIELDS.has(field) || !BREAKS_AND_TABS.test(text);
}

const NOT_IN_A_NAME = new RegExp(
  `${FORBIDDEN.source}|${LONE_SURROGATE.source}|${BREAKS_AND_TABS.source}`,
  'g',
);

/** A one-line text from outside (such as a WeChat nickname) made acceptable by dropping what is not. */
export function cleanedText(text: string): string {
  return trimText(text.replace(NOT_IN_A_NAME, ''));
}

/** The top-level field of the first unacceptable text anywhere in a parsed body or query. */
export function fieldWithBadText(value: unknown): string | undefined {
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length > 0) {
    const [item, field] = pending.pop() as [unknown, string];
    if (typeof item === 'string') {
      if (!isAcceptableText(item, field)) return field;
    } else if (item !== null && typeof item === 'object') {
      for (const [key, child] of Object.entries(item)) pending.push([child, field || key]);
    }
  }
  return undefined;
}
