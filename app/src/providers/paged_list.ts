import { ChangeNotifier } from './change_notifier';
import { Latest } from './load_state';

/** One page as a service hands it back; a `total` that is not a whole number is ignored. */
export interface FetchedPage<T> {
  items: T[];
  total: unknown;
}

export type FetchPage<T> = (page: number, pageSize: number) => Promise<FetchedPage<T>>;

export interface PagedListOptions<T> {
  pageSize?: number;
  /** Drops an item a later page repeats (the list moved between two requests). */
  keyOf?: (item: T) => string | number;
}

export const DEFAULT_PAGE_SIZE = 15;

/**
 * A list read page by page: `load` or `refresh` start again from page 1,
 * `loadMore` appends the next page until `total` items are there, `join` waits
 * for a first page already on its way. An answer that arrives after a newer
 * start is dropped; a failure keeps what was shown.
 */
export class PagedList<T> extends ChangeNotifier {
  items: T[] = [];
  total = 0;
  /** The first page is loading in place of the list (first load, after a change). */
  loading = false;
  /** The first page is loading under the pull-to-refresh indicator. */
  refreshing = false;
  loadingMore = false;
  /** The last start from page 1 failed (nothing was replaced). */
  failed = false;
  readonly pageSize: number;
  private page = 0;
  private exhausted = false;
  private readonly latest = new Latest();
  private pending: Promise<void> | undefined;
  private readonly keyOf?: (item: T) => string | number;

  constructor(
    private readonly fetchPage: FetchPage<T>,
    { pageSize = DEFAULT_PAGE_SIZE, keyOf }: PagedListOptions<T> = {},
  ) {
    super();
    this.pageSize = pageSize;
    this.keyOf = keyOf;
  }

  get hasMore(): boolean {
    return this.page > 0 && !this.exhausted && this.items.length < this.total;
  }

  load(): Promise<void> {
    return this.start('loading');
  }

  refresh(): Promise<void> {
    return this.start('refreshing');
  }

  /** The first page on its way, or a new load: two screens asking at once ask once. */
  join(): Promise<void> {
    return this.pending ?? this.load();
  }

  /** Forgets everything (the user signed out); answers still in flight are dropped. */
  clear(): void {
    this.latest.drop();
    this.pending = undefined;
    this.items = [];
    this.total = 0;
    this.page = 0;
    this.exhausted = false;
    this.failed = false;
    this.loading = this.refreshing = this.loadingMore = false;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading || this.refreshing || this.loadingMore) return;
    const isLatest = this.latest.next();
    const next = this.page + 1;
    this.loadingMore = true;
    this.notifyListeners();
    try {
      const answer = await this.fetchPage(next, this.pageSize);
      if (!isLatest()) return;
      this.page = next;
      this.items = this.appended(answer.items);
      this.exhausted = answer.items.length === 0;
      this.takeTotal(answer.total);
    } catch {
      // The next scroll to the end asks again.
    } finally {
      if (isLatest()) {
        this.loadingMore = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Reads again every page shown, without a loading state: the list stays on screen (and keeps
   * its scroll position) and is replaced once all of them are in; a failure keeps it as it was.
   */
  async reloadInPlace(): Promise<void> {
    if (this.page === 0) return this.load();
    const isLatest = this.latest.next();
    this.pending = undefined;
    const shown = this.page;
    this.loadingMore = false;
    let items: T[] = [];
    let read = 0;
    let exhausted = false;
    let total: unknown;
    try {
      while (read < shown && !exhausted) {
        const answer = await this.fetchPage(read + 1, this.pageSize);
        if (!isLatest()) return;
        read += 1;
        items = this.merged(items, answer.items);
        exhausted = answer.items.length === 0;
        total = answer.total;
      }
    } catch {
      if (isLatest()) this.notifyListeners();
      return;
    }
    this.page = read;
    this.items = items;
    this.exhausted = exhausted;
    this.failed = false;
    this.takeTotal(total);
    this.notifyListeners();
  }

  private start(flag: 'loading' | 'refreshing'): Promise<void> {
    const isLatest = this.latest.next();
    const started = this.firstPage(flag, isLatest).finally(() => {
      if (isLatest()) this.pending = undefined;
    });
    this.pending = started;
    return started;
  }

  private async firstPage(flag: 'loading' | 'refreshing', isLatest: () => boolean): Promise<void> {
    this.loadingMore = false;
    this[flag] = true;
    this.notifyListeners();
    try {
      const answer = await this.fetchPage(1, this.pageSize);
      if (!isLatest()) return;
      this.page = 1;
      this.items = answer.items;
      this.exhausted = answer.items.length === 0;
      this.failed = false;
      this.takeTotal(answer.total);
    } catch {
      if (isLatest()) this.failed = true;
    } finally {
      if (isLatest()) {
        this[flag] = false;
        this.notifyListeners();
      }
    }
  }

  private takeTotal(total: unknown): void {
    if (typeof total === 'number' && Number.isInteger(total)) this.total = total;
  }

  private appended(more: T[]): T[] {
    return this.merged(this.items, more);
  }

  private merged(base: T[], more: T[]): T[] {
    const keyOf = this.keyOf;
    if (!keyOf) return [...base, ...more];
    const seen = new Set(base.map(keyOf));
    return [...base, ...more.filter((item) => !seen.has(keyOf(item)))];
  }
}

/** The list props that ask for the next page when the end comes near. */
export function pagingProps<T>(list: PagedList<T>) {
  return { onEndReached: () => void list.loadMore(), onEndReachedThreshold: 0.5 };
}
