import {
  CommonActions,
  createNavigationContainerRef,
  NavigationRouteContext,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { homeTab } from '../utils/home_tab';

/** What every routed screen receives. */
export interface RouteProps {
  path: string;
  /** The `:id` of the path, parsed as a decimal integer. */
  id?: number;
  /** The `:code` of the path, as written. */
  code?: string;
  /**
   * The object handed to `push`. Plain data is kept with the page's history
   * entry (a browser forward brings it back); anything else is lost on a
   * forward or reload, where the route's `restore` option decides.
   */
  extra?: unknown;
}

/**
 * Stack params hold only the `:id` (it appears in the web address); the
 * screen name is the pattern that matched, and any object goes in the extras.
 */
export interface StackParams {
  id?: number | string;
  /** Ties a page to its extra object and its waiting `push`; kept out of the web address. */
  navKey?: string;
  /** An extra that is plain data, kept in the state (and so in the history); kept out of the web address. */
  extra?: unknown;
  /** The address of the page under a screen its own address cannot rebuild: where a reload returns. */
  under?: string;
}

/** Whether `value` survives a copy into the history unchanged: JSON-like data without class instances. */
export function isPlainData(value: unknown, depth = 0): boolean {
  if (depth > 20) return false;
  if (value === null || value === undefined) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object': {
      if (Array.isArray(value)) return value.every((item) => isPlainData(item, depth + 1));
      const prototype = Object.getPrototypeOf(value);
      if (prototype !== Object.prototype && prototype !== null) return false;
      return Object.values(value).every((item) => isPlainData(item, depth + 1));
    }
    default:
      return false;
  }
}

/** Paths that are the start itself: nothing to come back to after the splash. */
const START_PATHS = new Set(['', '/', '/home']);

/** The stack screen shown for a path that matches no route. */
export const NOT_FOUND_SCREEN = '__not_found__';

type ResetState = Parameters<typeof CommonActions.reset>[0];

/** The screen a path opens: its id, or the tab of a screen with tabs. */
export interface Resolved {
  name: string;
  id?: number | string;
  tab?: number;
}

interface Waiting {
  resolve: (value: unknown) => void;
  dispatched: boolean;
}

let nextKey = 0;

function sameId(params: object | undefined, id: number | string | undefined): boolean {
  const current = (params as StackParams | undefined)?.id;
  return current === undefined ? id === undefined : String(current) === String(id);
}

/**
 * Navigation by path over a React Navigation stack. A pushed page's promise
 * settles with what `pop` hands back, or with undefined when the page is
 * closed by the back control; `go` replaces the stack and abandons the
 * promises of the pages it removes.
 */
class AppRouter {
  readonly navigation = createNavigationContainerRef<Record<string, StackParams | undefined>>();
  private readonly extras = new Map<string, unknown>();
  private readonly waiting = new Map<string, Waiting>();
  /** What a page hands back when it is closed without a value of its own (back control, gesture, browser). */
  private readonly backResults = new Map<string, unknown>();
  private readonly beforeReady: (() => void)[] = [];
  private resolveScreen: (path: string) => Resolved = () => ({ name: NOT_FOUND_SCREEN });
  private shownPath: () => string | undefined = () => undefined;
  private startPath: string | undefined;
  private afterNextChange: (() => void) | undefined;
  private readonly lateListeners = new Set<(navKey: string, value: unknown) => void>();

  /** The route table installs its matcher here (it knows the screens; this module does not). */
  installMatcher(resolve: (path: string) => Resolved, shownPath: () => string | undefined): void {
    this.resolveScreen = resolve;
    this.shownPath = shownPath;
  }

  /** A tab's address ("/home/plants") brings back the screen of its tabs, at that tab. */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const { name, id, tab } = this.resolveScreen(path);
    if (tab !== undefined) {
      // Shown already (a reload at a tab), the tab gets a history entry of its own above the shell's.
      if (this.topName() !== name) this.go(name);
      homeTab.value = tab;
      return Promise.resolve(undefined);
    }
    return this.open(name, extra, id === undefined ? undefined : { id }) as Promise<T | undefined>;
  }

  /** Opens a stack screen by name: also the screens without a route path (species page, photo viewer, web page). */
  open(name: string, extra?: unknown, params?: StackParams): Promise<unknown> {
    nextKey += 1;
    const key = String(nextKey);
    const plain = extra !== undefined && isPlainData(extra);
    if (extra !== undefined && !plain) this.extras.set(key, extra);
    const stackParams: StackParams = { ...params, navKey: key, ...(plain ? { extra } : {}) };
    return new Promise((resolve) => {
      const waiting: Waiting = { resolve, dispatched: false };
      this.waiting.set(key, waiting);
      this.whenReady(() => {
        waiting.dispatched = true;
        this.navigation.dispatch(StackActions.push(name, stackParams));
      });
    });
  }

  /**
   * Opens a screen whose extra its address cannot carry (the photos, the web
   * page): the address names the page under it instead, so a reload returns there.
   */
  openOver(name: string, extra: unknown): Promise<unknown> {
    const under = this.shownPath();
    return under === undefined ? this.open(name, extra) : this.open(name, extra, { under });
  }

  pop(value?: unknown): void {
    const key = this.currentKey();
    if (key && this.waiting.has(key)) this.settle(key, value);
    else if (value !== undefined) this.handLateResult(value);
    if (this.navigation.canGoBack()) this.navigation.goBack();
  }

  /** From now on the shown page hands back `value` when it is left by going back (a page that changed data). */
  resultOnBack(value: unknown): void {
    const key = this.currentKey();
    if (key) this.backResults.set(key, value);
  }

  private topName(): string | undefined {
    return this.navigation.isReady() ? this.navigation.getRootState()?.routes.at(-1)?.name : undefined;
  }

  private currentKey(): string | undefined {
    const route = this.navigation.isReady() ? this.navigation.getCurrentRoute() : undefined;
    return (route?.params as StackParams | undefined)?.navKey;
  }

  /**
   * A page brought back by a browser forward has nobody waiting for it; what
   * it hands back goes to the page under it, if that page listens.
   */
  private handLateResult(value: unknown): void {
    const state = this.navigation.getRootState();
    const below = state?.routes[state.index - 1]?.params as StackParams | undefined;
    if (below?.navKey === undefined) return;
    for (const listener of [...this.lateListeners]) listener(below.navKey, value);
  }

  onLateResult(listener: (navKey: string, value: unknown) => void): () => void {
    this.lateListeners.add(listener);
    return () => {
      this.lateListeners.delete(listener);
    };
  }

  /**
   * Replaces the whole stack with the page of `path`. A page of that path
   * already on the stack is kept as it is (the home shell keeps its tabs);
   * pending pushes are abandoned and never settle.
   */
  go(path: string): void {
    const { name, id } = this.resolveScreen(path);
    this.waiting.clear();
    this.backResults.clear();
    this.whenReady(() => {
      const kept = this.navigation
        .getRootState()
        ?.routes.find((route) => route.name === name && sameId(route.params, id));
      const keptKey = (kept?.params as StackParams | undefined)?.navKey;
      for (const key of [...this.extras.keys()]) if (key !== keptKey) this.extras.delete(key);
      // The kept page keeps its own navigation too (the tab shown, and the tabs' history).
      const route = kept
        ? { key: kept.key, name, params: kept.params, state: kept.state }
        : { name, params: id === undefined ? undefined : { id } };
      this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [route] } as ResetState));
    });
  }

  /**
   * Remembers where the page was opened (a reload on the web keeps its
   * address): `goAndResume` brings the user back there.
   */
  rememberStartPath(path: string | undefined): void {
    this.startPath = path;
  }

  /** `go(path)`, then the page the app was opened at, pushed on top (so back leads to `path`). */
  goAndResume(path: string): void {
    const resume = this.startPath;
    this.startPath = undefined;
    this.go(path);
    if (resume === undefined || START_PATHS.has(resume) || resume === path) return;
    // After the new stack has reached the browser history, so that the page gets an entry of its own.
    this.afterNextChange = () => setTimeout(() => void this.push(resume), 0);
  }

  extraOf(params: StackParams | undefined): unknown {
    if (params?.extra !== undefined) return params.extra;
    return params?.navKey === undefined ? undefined : this.extras.get(params.navKey);
  }

  /** Called on every navigation state change: pages that left the stack settle with undefined. */
  onStateChange(state: NavigationState | undefined): void {
    const live = new Set(
      state?.routes.map((route) => (route.params as StackParams | undefined)?.navKey) ?? [],
    );
    for (const [key, waiting] of [...this.waiting])
      if (waiting.dispatched && !live.has(key)) this.settle(key, undefined);
    for (const key of [...this.extras.keys()])
      if (!live.has(key) && !this.waiting.has(key)) this.extras.delete(key);
    const next = this.afterNextChange;
    this.afterNextChange = undefined;
    next?.();
  }

  private settle(key: string, value: unknown): void {
    const waiting = this.waiting.get(key);
    const fallback = this.backResults.get(key);
    this.waiting.delete(key);
    this.backResults.delete(key);
    waiting?.resolve(value === undefined ? fallback : value);
  }

  /** The navigation container calls this once it can take actions; what was asked before runs now. */
  onReady(): void {
    const actions = this.beforeReady.splice(0);
    for (const action of actions) action();
  }

  private whenReady(action: () => void): void {
    if (this.navigation.isReady()) action();
    else this.beforeReady.push(action);
  }
}

export const appRouter = new AppRouter();

/**
 * What a page pushed from this one hands back when nobody waits for it any
 * more (it was closed by the browser's back and brought back by its forward):
 * the screen handles it as it handles the answer of its own `push`.
 */
export function useLateResult(onResult: (value: unknown) => void): void {
  const route = useContext(NavigationRouteContext);
  const navKey = (route?.params as StackParams | undefined)?.navKey;
  const latest = useRef(onResult);
  latest.current = onResult;
  useEffect(() => {
    if (navKey === undefined) return undefined;
    return appRouter.onLateResult((key, value) => {
      if (key === navKey) latest.current(value);
    });
  }, [navKey]);
}
