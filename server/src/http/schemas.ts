// Building blocks of request schemas shared by the areas.

/** Ids are 32-bit integer columns on PostgreSQL; anything larger names no record. */
export const MAX_ID = 2_147_483_647;

export const idSchema = { type: 'integer', minimum: 1, maximum: MAX_ID } as const;
/** An id where 0 means "none". */
export const optionalIdSchema = { type: 'integer', minimum: 0, maximum: MAX_ID } as const;
export const dateSchema = { type: 'string', maxLength: 10 } as const;
export const urlSchema = { type: 'string', maxLength: 2048 } as const;

/**
 * A text of at most `maxLength` characters as sent. Where the route trims it and holds it to a
 * tighter limit, `charLimit` is that limit: a refusal names it, not the looser bound.
 */
export function text(maxLength: number, charLimit?: number) {
  return charLimit === undefined
    ? ({ type: 'string', maxLength } as const)
    : ({ type: 'string', maxLength, charLimit } as const);
}

/** The schema keyword that carries the limit a refusal names (see `text`). */
export const CHAR_LIMIT_KEYWORD = 'charLimit';

/** An object body whose listed keys must be present. */
export function bodyOf(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', required, properties } as const;
}

/** Query-string properties of a paged list; sizes above the cap are cut down when read. */
export function pageProperties(defaultSize: number) {
  return {
    page: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
    page_size: { type: 'integer', minimum: 1, default: defaultSize },
  } as const;
}
