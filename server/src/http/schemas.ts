// Building blocks of request schemas shared by the areas.

export const idSchema = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;
export const dateSchema = { type: 'string', maxLength: 10 } as const;
export const urlSchema = { type: 'string', maxLength: 2048 } as const;

export function text(maxLength: number) {
  return { type: 'string', maxLength } as const;
}

/** An object body whose listed keys must be present. */
export function bodyOf(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', required, properties } as const;
}
