import { PagedList } from '../src/providers/paged_list';

/** A fake source of `count` numbered items, recording the pages asked for; `hold` keeps answers until released. */
function source(count: number) {
  const asked: number[] = [];
  const held: (() => void)[] = [];
  let failing = false;
  let hold = false;
  let total: unknown = count;
  const fetch = (page: number, pageSize: number) => {
    asked.push(page);
    const items = Array.from({ length: count }, (_, i) => i + 1).slice(
      (page - 1) * pageSize,
      page * pageSize,
    );
    const answer = failing ? Promise.reject(new Error('断网')) : Promise.resolve({ items, total });
    if (!hold) return answer;
    return new Promise<{ items: number[]; total: unknown }>((resolve, reject) => {
      held.push(() => answer.then(resolve, reject));
    });
  };
  return {
    fetch,
    asked,
    release: async () => {
      for (const go of held.splice(0)) go();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    set failing(value: boolean) {
      failing = value;
    },
    set hold(value: boolean) {
      hold = value;
    },
    set total(value: unknown) {
      total = value;
    },
  };
}

async function scrollToEnd(list: PagedList<number>): Promise<void> {
  while (list.hasMore) await list.loadMore();
}

describe('PagedList', () => {
  it('appends page after page until the total is reached, then asks no more', async () => {
    const fake = source(40);
    const list = new PagedList(fake.fetch);
    await list.load();
    expect(list.items).toHaveLength(15);
    expect(list.hasMore).toBe(true);
    await scrollToEnd(list);
    expect(list.items).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    await list.loadMore();
    expect(fake.asked).toEqual([1, 2, 3]);
  });

  it('refresh starts again from page 1 and forgets the later pages', async () => {
    const fake = source(40);
    const list = new PagedList(fake.fetch);
    await list.load();
    await scrollToEnd(list);
    const flags: boolean[] = [];
    list.addListener(() => flags.push(list.refreshing));
    await list.refresh();
    expect(flags).toEqual([true, false]);
    expect(list.items).toHaveLength(15);
    expect(fake.asked.at(-1)).toBe(1);
    await list.loadMore();
    expect(fake.asked.at(-1)).toBe(2);
  });

  it('drops a next page that answers after a refresh started', async () => {
    const fake = source(40);
    const list = new PagedList(fake.fetch);
    await list.load();
    fake.hold = true;
    const more = list.loadMore();
    const refresh = list.refresh();
    await fake.release();
    await Promise.all([more, refresh]);
    expect(list.items).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    expect(list.loadingMore).toBe(false);
    expect(list.refreshing).toBe(false);
  });

  it('asks for one next page at a time and for the same page again after a failure', async () => {
    const fake = source(40);
    const list = new PagedList(fake.fetch);
    await list.load();
    fake.failing = true;
    await Promise.all([list.loadMore(), list.loadMore()]);
    expect(fake.asked).toEqual([1, 2]);
    expect(list.items).toHaveLength(15);
    fake.failing = false;
    await list.loadMore();
    expect(fake.asked).toEqual([1, 2, 2]);
    expect(list.items).toHaveLength(30);
  });

  it('keeps what it shows when a start from page 1 fails', async () => {
    const fake = source(20);
    const list = new PagedList(fake.fetch);
    await list.load();
    fake.failing = true;
    await list.refresh();
    expect(list.items).toHaveLength(15);
    expect(list.failed).toBe(true);
    expect(list.total).toBe(20);
  });

  it('stops at an empty page even when the total promises more', async () => {
    const fake = source(20);
    fake.total = 99;
    const list = new PagedList(fake.fetch, { pageSize: 10 });
    await list.load();
    await scrollToEnd(list);
    expect(fake.asked).toEqual([1, 2, 3]);
    expect(list.items).toHaveLength(20);
    expect(list.hasMore).toBe(false);
  });

  it('leaves out items a later page repeats', async () => {
    const pages = [
      [1, 2],
      [2, 3],
    ];
    const list = new PagedList(async (page) => ({ items: pages[page - 1] ?? [], total: 4 }), {
      pageSize: 2,
      keyOf: (item: number) => item,
    });
    await list.load();
    await list.loadMore();
    expect(list.items).toEqual([1, 2, 3]);
  });

  it('join waits for the first page on its way, while load asks anew', async () => {
    const fake = source(40);
    const list = new PagedList(fake.fetch);
    fake.hold = true;
    const both = Promise.all([list.join(), list.join()]);
    expect(fake.asked).toEqual([1]);
    await fake.release();
    await both;
    expect(list.items).toHaveLength(15);
    const first = list.join();
    const anew = list.load();
    expect(fake.asked).toEqual([1, 1, 1]);
    await fake.release();
    await Promise.all([first, anew]);
  });

  it('clear forgets the list and drops answers still on their way', async () => {
    const fake = source(20);
    const list = new PagedList(fake.fetch);
    fake.hold = true;
    const load = list.load();
    list.clear();
    await fake.release();
    await load;
    expect(list.items).toEqual([]);
    expect(list.loading).toBe(false);
  });
});

describe('reloadInPlace', () => {
  it('reads every page shown again and keeps the list on screen until all are in', async () => {
    const pages = source(25);
    const list = new PagedList(pages.fetch, { pageSize: 10, keyOf: (item) => item });
    await list.load();
    await list.loadMore();
    await list.loadMore();
    expect(list.items).toHaveLength(25);
    pages.asked.length = 0;
    pages.hold = true;
    const reload = list.reloadInPlace();
    // No loading state: the list (and its scroll position) stays while the pages come in.
    expect([list.loading, list.refreshing, list.items.length]).toEqual([false, false, 25]);
    for (let i = 0; i < 3; i++) await pages.release();
    await reload;
    expect(pages.asked).toEqual([1, 2, 3]);
    expect(list.items).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(list.hasMore).toBe(false);
  });

  it('keeps what was shown when a page fails', async () => {
    const pages = source(25);
    const list = new PagedList(pages.fetch, { pageSize: 10 });
    await list.load();
    await list.loadMore();
    pages.failing = true;
    await list.reloadInPlace();
    expect(list.items).toHaveLength(20);
    expect(list.failed).toBe(false);
  });
});
