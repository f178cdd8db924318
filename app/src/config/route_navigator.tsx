import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { appRouter, NOT_FOUND_SCREEN, type RouteProps, type StackParams } from './app_router';
import { ScreenSuspense } from './lazy_screen';
import { matchRoute } from './route_match';

export interface RouteEntry {
  pattern: string;
  screen: ComponentType<RouteProps>;
  /**
   * The extra objects this screen takes; any other reaches it as no extra at
   * all (an edit form then opens for a new record). Without it, every extra passes.
   */
  acceptsExtra?: (extra: unknown) => boolean;
}

type Params = Record<string, StackParams | undefined>;

const Stack = createNativeStackNavigator<Params>();

/** Installs the table's matcher in `appRouter`: the first whole-path match wins, anything else is not found. */
export function installRoutes(table: readonly RouteEntry[]): void {
  appRouter.installMatcher((path) => {
    const hit = matchRoute(table, path);
    return hit ? { name: hit.entry.pattern, id: hit.id } : { name: NOT_FOUND_SCREEN };
  });
}

function pathOf(pattern: string, id: number | undefined): string {
  return id === undefined ? pattern : pattern.replace(':id', String(id));
}

function parseId(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

type RoutedProps = NativeStackScreenProps<Params> & Omit<RouteEntry, 'pattern'>;

/** Hands a stack screen the `RouteProps` our screens take. */
function RoutedScreen({ route, screen: Screen, acceptsExtra }: RoutedProps) {
  const id = parseId(route.params?.id);
  const extra = appRouter.extraOf(route.params?.navKey);
  const accepted = acceptsExtra && extra !== undefined && !acceptsExtra(extra) ? undefined : extra;
  return (
    <ScreenSuspense>
      <Screen path={pathOf(route.name, id)} id={id} extra={accepted} />
    </ScreenSuspense>
  );
}

interface StackProps {
  table: readonly RouteEntry[];
  /** Screens opened by name, without a route path. */
  direct: Record<string, ComponentType<RouteProps>>;
}

export function RouteStack({ table, direct }: StackProps) {
  const entries = [
    ...table.map(({ pattern, ...entry }) => ({ name: pattern, entry })),
    ...Object.entries(direct).map(([name, screen]) => ({ name, entry: { screen } })),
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
      const { navKey: _navKey, ...params } = (route.params ?? {}) as StackParams;
      return { ...route, params: Object.keys(params).length > 0 ? params : undefined };
    }),
  } as LinkState;
}

/**
 * Every run starts at "/", whatever address the page was opened or reloaded
 * at: this initial state wins over the one linking would read from the address.
 */
export const START_STATE = { routes: [{ name: '/' }] };

/** On the web the address bar shows the path. */
export function linkingOf(table: readonly RouteEntry[]): LinkingOptions<Params> {
  return {
    prefixes: [],
    config: {
      initialRouteName: '/',
      screens: Object.fromEntries(table.map((entry) => [entry.pattern, entry.pattern.slice(1)])),
    },
    getPathFromState: (state, options) => getPathFromState(withoutNavKeys(state), options),
  };
}
