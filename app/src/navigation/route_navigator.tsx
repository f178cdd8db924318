import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { showMessage } from '../utils/root_messenger';
import { ReadingColumn } from '../widgets/zk/wide_window';
import { appRouter, NOT_FOUND_SCREEN, type Resolved, type RouteProps, type StackParams } from './app_router';
import { ScreenLoading, ScreenSuspense } from './lazy_screen';
import { matchPattern, matchRoute } from './route_match';
import { createStackNavigator } from './stack_navigator';

/**
 * What a screen does when its extra object is gone: a browser forward or a
 * reload replays the path, but not an object that is not plain data. 'close'
 * closes the screen; `load` fetches the object again by the path's `:id`
 * (an edit form never turns into an empty form for a new record).
 */
export type RestoreExtra = 'close' | { load: (id: number) => Promise<unknown> };

export interface RouteEntry {
  pattern: string;
  screen: ComponentType<RouteProps>;
  /**
   * The extra objects this screen takes; any other reaches it as no extra at
   * all (an edit form then opens for a new record). Without it, every extra passes.
   */
  acceptsExtra?: (extra: unknown) => boolean;
  /** Without it, the screen is shown with no extra, as when it is pushed without one. */
  restore?: RestoreExtra;
  /** The screen lays itself out over the whole window; any other sits in the reading column. */
  wide?: boolean;
  /** Tabs the screen shows, each at its own address under the screen's ("" is the screen's own). */
  tabs?: readonly { name: string; path: string }[];
}

/** A screen opened by name, without a route path. */
export type DirectEntry = Omit<RouteEntry, 'pattern'>;

type Params = Record<string, StackParams | undefined>;

const Stack = createStackNavigator<Params>();

/** Installs the table's matcher in `appRouter`: the first whole-path match wins, anything else is not found. */
export function installRoutes(table: readonly RouteEntry[], directNames: readonly string[] = []): void {
  const resolve = (path: string): Resolved => {
    const tab = matchTab(table, path);
    if (tab) return tab;
    const hit = matchRoute(table, path);
    if (hit) return { name: hit.entry.pattern, id: hit.id };
    // The address a direct screen shows ("/webview", "/encyclopedia_detail?id=3") opens it without its extra.
    const [base, query = ''] = path.split('#')[0]?.split('?') ?? [];
    const direct = directNames.find((name) => base === `/${name}`);
    if (!direct) return { name: NOT_FOUND_SCREEN };
    // A screen that cannot be rebuilt from its address gives way to the page it was opened over.
    const under = /(?:^|&)under=([^&]*)/.exec(query)?.[1];
    if (under !== undefined) return resolve(decodeURIComponent(under));
    return { name: direct, id: parseId(/(?:^|&)id=(\d+)(?:&|$)/.exec(query)?.[1]) };
  };
  const { config } = linkingOf(table);
  appRouter.installMatcher(resolve, () => {
    const state = appRouter.navigation.isReady() ? appRouter.navigation.getRootState() : undefined;
    return state ? getPathFromState(withoutNavKeys(state as LinkState), config) : undefined;
  });
}

/** The screen and tab of a tab's own address ("/home/plants"). */
function matchTab(table: readonly RouteEntry[], path: string): Resolved | undefined {
  for (const entry of table)
    for (const [tab, { path: tabPath }] of (entry.tabs ?? []).entries())
      if (tabPath !== '' && matchPattern(`${entry.pattern}/${tabPath}`, path))
        return { name: entry.pattern, tab };
  return undefined;
}

/** The address the page was opened or reloaded at; phones always start at the start. */
export function openedPath(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.pathname + window.location.search;
}

function pathOf(pattern: string, id: number | string | undefined): string {
  return id === undefined ? pattern : pattern.replace(/:id|:code/, encodeURIComponent(String(id)));
}

/** The `:code` of a page whose pattern has one. */
function codeOf(pattern: string, value: unknown): string | undefined {
  return pattern.includes(':code') && typeof value === 'string' ? value : undefined;
}

function parseId(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

type RoutedProps = NativeStackScreenProps<Params> & Omit<RouteEntry, 'pattern'>;

/** The extra a screen lost, loaded again or answered by closing the screen. */
function useRestoredExtra(
  { navigation }: RoutedProps,
  id: number | undefined,
  restore: RestoreExtra | undefined,
) {
  const [loaded, setLoaded] = useState<{ value: unknown } | undefined>(undefined);
  useEffect(() => {
    if (restore === undefined || loaded) return;
    const close = () => (navigation.canGoBack() ? navigation.goBack() : appRouter.go('/home'));
    if (restore === 'close' || id === undefined) {
      close();
      return;
    }
    let shown = true;
    restore.load(id).then(
      (value) => {
        if (shown) setLoaded({ value });
      },
      (error: unknown) => {
        if (!shown) return;
        showMessage(`加载失败: ${String(error)}`);
        close();
      },
    );
    return () => {
      shown = false;
    };
  }, [navigation, id, restore, loaded]);
  return loaded;
}

/** Hands a stack screen the `RouteProps` our screens take. */
function RoutedScreen(props: RoutedProps) {
  const { route, screen: Screen, acceptsExtra, restore, wide } = props;
  const code = codeOf(route.name, route.params?.id);
  const id = code === undefined ? parseId(route.params?.id) : undefined;
  const given = appRouter.extraOf(route.params);
  const accepted = acceptsExtra && given !== undefined && !acceptsExtra(given) ? undefined : given;
  const restored = useRestoredExtra(props, id, accepted === undefined ? restore : undefined);
  if (accepted === undefined && restore !== undefined && !restored) return <ScreenLoading />;
  const screen = (
    <ScreenSuspense>
      <Screen
        path={pathOf(route.name, code ?? id)}
        id={id}
        code={code}
        extra={restored ? restored.value : accepted}
      />
    </ScreenSuspense>
  );
  return wide ? screen : <ReadingColumn>{screen}</ReadingColumn>;
}

interface StackProps {
  table: readonly RouteEntry[];
  /** Screens opened by name, without a route path. */
  direct: Record<string, DirectEntry>;
}

export function RouteStack({ table, direct }: StackProps) {
  const entries = [
    ...table.map(({ pattern, ...entry }) => ({ name: pattern, entry })),
    ...Object.entries(direct).map(([name, entry]) => ({ name, entry })),
  ];
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
      {entries.map(({ name, entry }) => (
        <Stack.Screen key={name} name={name}>
          {(props) => <RoutedScreen {...props} {...entry} />}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}

type LinkState = Parameters<typeof getPathFromState>[0];

function withoutNavKeys(state: LinkState): LinkState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { navKey: _navKey, extra: _extra, ...params } = (route.params ?? {}) as StackParams;
      const nested = route.state ? { state: withoutNavKeys(route.state as LinkState) } : {};
      return { ...route, ...nested, params: Object.keys(params).length > 0 ? params : undefined };
    }),
  } as LinkState;
}

/**
 * Every run starts at "/", whatever address the page was opened or reloaded
 * at: this initial state wins over the one linking would read from the address.
 */
export const START_STATE = { routes: [{ name: '/' }] };

function linkOf({ pattern, tabs }: RouteEntry) {
  const path = pattern.slice(1).replace(':code', ':id');
  if (!tabs) return path;
  return { path, screens: Object.fromEntries(tabs.map((tab) => [tab.name, tab.path])) };
}

/** On the web the address bar shows the path. */
export function linkingOf(table: readonly RouteEntry[]): LinkingOptions<Params> {
  return {
    prefixes: [],
    config: {
      initialRouteName: '/',
      // A code travels in the `id` param like an id does.
      screens: Object.fromEntries(table.map((entry) => [entry.pattern, linkOf(entry)])),
    },
    getPathFromState: (state, options) => getPathFromState(withoutNavKeys(state), options),
  };
}
