const MAX_PAGE_SIZE = 100;
// Keeps the offset a safe integer for both engines.
const MAX_PAGE = 100_000;

export interface PageQuery {
  page: number;
  page_size: number;
}

/** Query schema properties for `page` and `page_size`; a larger page size is capped, not refused. */
export function pageProperties(defaultSize: number) {
  return {
    page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
    page_size: { type: 'integer', minimum: 1, default: defaultSize },
  } as const;
}

export function pageWindow(query: PageQuery): { limit: number; offset: number } {
  const limit = Math.min(query.page_size, MAX_PAGE_SIZE);
  return { limit, offset: (query.page - 1) * limit };
}
