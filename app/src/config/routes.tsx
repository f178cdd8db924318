import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { PlaceholderScreen } from '../screens/placeholder_screen';
import { appRouter, NOT_FOUND_SCREEN, type RouteProps, type StackParams } from './app_router';
import { matchRoute } from './route_match';

export interface RouteEntry {
  pattern: string;
  screen: ComponentType<RouteProps>;
}

/** Every path of the app, in matching order: the first whole-path match wins. */
export const routeTable: readonly RouteEntry[] = [
  { pattern: '/', screen: PlaceholderScreen },
  { pattern: '/login', screen: PlaceholderScreen },
  { pattern: '/home', screen: PlaceholderScreen },
  { pattern: '/plant/add', screen: PlaceholderScreen },
  { pattern: '/plant/:id/edit', screen: PlaceholderScreen },
  { pattern: '/plant/:id', screen: PlaceholderScreen },
  { pattern: '/settings', screen: PlaceholderScreen },
  { pattern: '/profile/edit', screen: PlaceholderScreen },
  { pattern: '/about', screen: PlaceholderScreen },
  { pattern: '/membership', screen: PlaceholderScreen },
  { pattern: '/encyclopedia', screen: PlaceholderScreen },
  { pattern: '/discovery', screen: PlaceholderScreen },
  { pattern: '/discovery/:id', screen: PlaceholderScreen },
  { pattern: '/post/add', screen: PlaceholderScreen },
  { pattern: '/reminders', screen: PlaceholderScreen },
  { pattern: '/diary/add', screen: PlaceholderScreen },
  { pattern: '/diary/:id', screen: PlaceholderScreen },
  { pattern: '/diary/:id/edit', screen: PlaceholderScreen },
];

/** Screens opened directly on top of the current one, without a route path. */
export const directScreens: Record<string, ComponentType<RouteProps>> = {
  [NOT_FOUND_SCREEN]: PlaceholderScreen,
};

appRouter.installMatcher((path) => {
  const hit = matchRoute(routeTable, path);
  return hit ? { name: hit.entry.pattern, id: hit.id } : { name: NOT_FOUND_SCREEN };
});

type Params = Record<string, StackParams | undefined>;
const Stack = createNativeStackNavigator<Params>();

function pathOf(pattern: string, id: number | undefined): string {
  return id === undefined ? pattern : pattern.replace(':id', String(id));
}

function parseId(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** Adapts a stack screen to the `RouteProps` our screens take. */
function routed(Screen: ComponentType<RouteProps>) {
  return function RoutedScreen({ route }: NativeStackScreenProps<Params>) {
    const id = parseId(route.params?.id);
    return <Screen path={pathOf(route.name, id)} id={id} extra={appRouter.extraOf(route.params?.navKey)} />;
  };
}

const routedScreens = [
  ...routeTable.map((entry) => ({ name: entry.pattern, component: routed(entry.screen) })),
  ...Object.entries(directScreens).map(([name, screen]) => ({ name, component: routed(screen) })),
];

/** On the web the address bar shows the path; the app still always starts at "/". */
export const linking: LinkingOptions<Params> = {
  prefixes: [],
  getInitialURL: async () => null,
  config: {
    initialRouteName: '/',
    screens: Object.fromEntries(routeTable.map((entry) => [entry.pattern, entry.pattern.slice(1)])),
  },
  getPathFromState: (state, options) => getPathFromState(withoutNavKeys(state), options),
};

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

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
      {routedScreens.map(({ name, component }) => (
        <Stack.Screen key={name} name={name} component={component} />
      ))}
    </Stack.Navigator>
  );
}
