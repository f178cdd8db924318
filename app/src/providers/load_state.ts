import { ChangeNotifier } from './change_notifier';

/**
 * Tickets for answers: only the newest ticket's answer is taken, so an answer
 * that arrives after a newer start (or after `drop`) is ignored.
 */
export class Latest {
  private current = 0;

  /** A new start: the check tells whether it is still the newest. */
  next(): () => boolean {
    this.current += 1;
    const mine = this.current;
    return () => mine === this.current;
  }

  /** Every answer still in flight is dropped. */
  drop(): void {
    this.current += 1;
  }
}

/** How a load shows: in place of the content, under pull-to-refresh, or not at all. */
export type LoadMode = 'loading' | 'refreshing' | 'quiet';

/**
 * What one request shows on a screen: its last answer, whether it is loading,
 * and the last failure. Late answers are dropped, a failure keeps what is shown,
 * and `join` waits for a request already in flight instead of asking twice.
 */
export class LoadState<T> extends ChangeNotifier {
  data: T | undefined = undefined;
  loading = false;
  refreshing = false;
  /** The last load's failure (undefined after a success); what was shown stays. */
  error: unknown = undefined;
  private readonly latest = new Latest();
  private pending: Promise<void> | undefined;

  constructor(private readonly fetch: () => Promise<T>) {
    super();
  }

  get failed(): boolean {
    return this.error !== undefined;
  }

  /** Loads anew (first show, after a change, on return): an answer for before is dropped. */
  load(mode: LoadMode = 'loading'): Promise<void> {
    return this.start(mode);
  }

  /** Waits for the load in flight, or starts one: two screens asking at once ask once. */
  join(mode: LoadMode = 'loading'): Promise<void> {
    return this.pending ?? this.start(mode);
  }

  refresh(): Promise<void> {
    return this.start('refreshing');
  }

  /** A change made here (an action's answer): it replaces what a load in flight would bring. */
  set(data: T): void {
    this.stop();
    this.data = data;
    this.error = undefined;
    this.notifyListeners();
  }

  /** Changes what is shown in place (a photo added); a load in flight still brings the server's answer. */
  update(change: (data: T) => T): void {
    if (this.data === undefined) return;
    this.data = change(this.data);
    this.notifyListeners();
  }

  /** Forgets the answer (signed out); answers in flight are dropped. */
  clear(): void {
    this.stop();
    this.data = undefined;
    this.error = undefined;
    this.notifyListeners();
  }

  /** Drops answers in flight and shows no load (the screen closed). */
  stop(): void {
    this.latest.drop();
    this.pending = undefined;
    this.loading = this.refreshing = false;
  }

  private start(mode: LoadMode): Promise<void> {
    const isLatest = this.latest.next();
    this.loading = mode === 'loading';
    this.refreshing = mode === 'refreshing';
    this.notifyListeners();
    const done = this.fetch().then(
      (data) => {
        if (!isLatest()) return;
        this.data = data;
        this.error = undefined;
      },
      (error: unknown) => {
        if (isLatest()) this.error = error ?? new Error(String(error));
      },
    );
    const settled = done.then(() => {
      if (!isLatest()) return;
      this.pending = undefined;
      this.loading = this.refreshing = false;
      this.notifyListeners();
    });
    this.pending = settled;
    return settled;
  }
}
