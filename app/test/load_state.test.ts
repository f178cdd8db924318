import { LoadState } from '../src/providers/load_state';

/** Requests answered one by one, in whatever order a test releases them. */
function heldRequests<T>() {
  const held: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  const fetch = () =>
    new Promise<T>((resolve, reject) => {
      held.push({ resolve, reject });
    });
  return { fetch, held };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('LoadState', () => {
  it('takes only the newest answer when an older one arrives late', async () => {
    const { fetch, held } = heldRequests<string>();
    const state = new LoadState(fetch);
    void state.load();
    const newer = state.load();
    held[1].resolve('新');
    await newer;
    held[0].resolve('旧');
    await settle();
    expect(state.data).toBe('新');
    expect(state.loading).toBe(false);
  });

  it('keeps what is shown when a load fails, and clears the failure on the next success', async () => {
    const { fetch, held } = heldRequests<string>();
    const state = new LoadState(fetch);
    const first = state.load();
    held[0].resolve('绿萝');
    await first;
    const failing = state.refresh();
    expect(state.refreshing).toBe(true);
    held[1].reject(new Error('断网'));
    await failing;
    expect(state).toMatchObject({ data: '绿萝', refreshing: false, failed: true });
    expect(String(state.error)).toBe('Error: 断网');
    const again = state.load('quiet');
    expect(state.loading).toBe(false);
    held[2].resolve('龟背竹');
    await again;
    expect(state).toMatchObject({ data: '龟背竹', failed: false });
  });

  it('asks once when two screens load at the same time', async () => {
    const { fetch, held } = heldRequests<number>();
    const state = new LoadState(fetch);
    const both = Promise.all([state.join(), state.join()]);
    expect(held).toHaveLength(1);
    held[0].resolve(1);
    await both;
    expect(state.data).toBe(1);
    // Once answered, the next one asks again.
    void state.join();
    expect(held).toHaveLength(2);
  });

  it.each([
    ['stopped', (state: LoadState<string>) => state.stop()],
    ['cleared', (state: LoadState<string>) => state.clear()],
    ['set by an action', (state: LoadState<string>) => state.set('动作')],
  ])('drops an answer that arrives after it was %s', async (_name, change) => {
    const { fetch, held } = heldRequests<string>();
    const state = new LoadState(fetch);
    void state.load();
    change(state);
    const before = state.data;
    let notified = 0;
    state.addListener(() => {
      notified += 1;
    });
    held[0].resolve('迟到');
    held.length = 0;
    await settle();
    expect(state.data).toBe(before);
    expect(state.loading).toBe(false);
    expect(notified).toBe(0);
  });
});
