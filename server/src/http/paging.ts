export const MAX_PAGE_SIZE = 100;

export interface PageQuery {
  page: number;
  page_size: number;
}

export interface Page<Item> {
  items: Item[];
  total: number;
}

/** Query-string properties of a paged list; sizes above the cap are cut down, not refused. */
export function pageProperties(defaultSize: number) {
  return {
    page: { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 },
    page_size: { type: 'integer', minimum: 1, default: defaultSize },
  } as const;
}

export function pageWindow(query: PageQuery): { limit: number; offset: number } {
  const limit = Math.min(query.page_size, MAX_PAGE_SIZE);
  return { limit, offset: (query.page - 1) * limit };
}
