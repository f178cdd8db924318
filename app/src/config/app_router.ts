import {
  CommonActions,
  createNavigationContainerRef,
  type NavigationState,
  StackActions,
} from '@react-navigation/native';

/** What every routed screen receives. */
export interface RouteProps {
  path: string;
  /** The `:id` of the path, parsed as a decimal integer. */
  id?: number;
  /** The object handed to `push`; lost on a web reload. */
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
}

/** The stack screen shown for a path that matches no route. */
export const NOT_FOUND_SCREEN = '__not_found__';

interface Waiting {
  resolve: (value: unknown) => void;
  dispatched: boolean;
}

let nextKey = 0;

function sameId(params: object | undefined, id: number | undefined): boolean {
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
  private resolveScreen: (path: string) => { name: string; id?: number } = () => ({ name: NOT_FOUND_SCREEN });

  /** The route table installs its matcher here (it knows the screens; this module does not). */
  installMatcher(resolve: (path: string) => { name: string; id?: number }): void {
    this.resolveScreen = resolve;
  }

  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    const { name, id } = this.resolveScreen(path);
    return this.open(name, extra, id === undefined ? undefined : { id }) as Promise<T | undefined>;
  }

  /** Opens a stack screen by name: also the screens without a route path (species page, photo viewer, web page). */
  open(name: string, extra?: unknown, params?: StackParams): Promise<unknown> {
    nextKey += 1;
    const key = String(nextKey);
    if (extra !== undefined) this.extras.set(key, extra);
    return new Promise((resolve) => {
      const waiting: Waiting = { resolve, dispatched: false };
      this.waiting.set(key, waiting);
      this.whenReady(() => {
        waiting.dispatched = true;
        this.navigation.dispatch(StackActions.push(name, { ...params, navKey: key }));
      });
    });
  }

  pop(value?: unknown): void {
    const key = this.currentKey();
    if (key) this.settle(key, value);
    if (this.navigation.canGoBack()) this.navigation.goBack();
  }

  /** From now on the shown page hands back `value` when it is left by going back (a page that changed data). */
  resultOnBack(value: unknown): void {
    const key = this.currentKey();
    if (key) this.backResults.set(key, value);
  }

  private currentKey(): string | undefined {
    const route = this.navigation.isReady() ? this.navigation.getCurrentRoute() : undefined;
    return (route?.params as StackParams | undefined)?.navKey;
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
      const route = kept
        ? { key: kept.key, name, params: kept.params }
        : { name, params: id === undefined ? undefined : { id } };
      this.navigation.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
    });
  }

  extraOf(navKey: string | undefined): unknown {
    return navKey === undefined ? undefined : this.extras.get(navKey);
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
