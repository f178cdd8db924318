import { type DependencyList, useCallback, useEffect, useMemo, useRef } from 'react';
import { useWatch } from './change_notifier';
import { Latest, type LoadMode, LoadState } from './load_state';

export interface UseLoadOptions {
  /** Load as soon as the screen shows (default); false waits for a call of `load`. */
  auto?: boolean;
  mode?: LoadMode;
}

/**
 * A screen's request: loaded when shown and again when `deps` change, redrawn on
 * every change, and its answers dropped once the screen is gone.
 */
export function useLoad<T>(
  fetch: () => Promise<T>,
  deps: DependencyList,
  { auto = true, mode = 'loading' }: UseLoadOptions = {},
): LoadState<T> {
  const state = useMemo(
    () => {
      const created = new LoadState(fetch);
      // Shown as loading from the first frame, so nothing flashes empty first.
      if (auto && mode === 'loading') created.loading = true;
      return created;
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what its request depends on
    deps,
  );
  useEffect(() => {
    if (auto) void state.load(mode);
    return () => state.stop();
  }, [state, auto, mode]);
  return useWatch(state);
}

/** Tickets for answers that arrive piece by piece; all are dropped once the screen is gone. */
export function useLatest(): Latest {
  const latest = useMemo(() => new Latest(), []);
  useEffect(() => () => latest.drop(), [latest]);
  return latest;
}

export type WhileShown = <T>(work: Promise<T>) => Promise<T>;

/**
 * Waits that end with the screen: `await whileShown(promise)` goes on only while
 * the calling screen is still shown; once it is gone the answer is dropped
 * (the promise never settles), so no state, message or navigation follows.
 */
export function useWhileShown(): WhileShown {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(
    <T>(work: Promise<T>) =>
      new Promise<T>((resolve, reject) => {
        work.then(
          (value) => {
            if (shown.current) resolve(value);
          },
          (error: unknown) => {
            if (shown.current) reject(error);
          },
        );
      }),
    [],
  );
}
