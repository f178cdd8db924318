export const MAX_PAGE_SIZE = 100;

export interface PageQuery {
  page: number;
  page_size: number;
}

export interface Page<Item> {
  items: Item[];
  total: number;
}

/** The rows of one page; sizes above the cap are cut down, not refused. */
export function pageWindow(query: PageQuery): { limit: number; offset: number } {
  const limit = Math.min(query.page_size, MAX_PAGE_SIZE);
  return { limit, offset: (query.page - 1) * limit };
}
