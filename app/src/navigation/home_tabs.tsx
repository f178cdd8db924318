import {
  BaseRouter,
  createNavigatorFactory,
  type DefaultRouterOptions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
  type Router,
  useNavigationBuilder,
} from '@react-navigation/native';
import { type ComponentType, type ReactNode, useCallback } from 'react';
import { Platform } from 'react-native';

/** The home shell's tabs in index order, each with its address under `/home` ("" is `/home` itself). */
export const HOME_TABS: readonly { name: string; path: string }[] = [
  { name: 'dashboard', path: '' },
  { name: 'plants', path: 'plants' },
  { name: 'diary', path: 'diary' },
  { name: 'me', path: 'me' },
];

/** The tabs shown, oldest first: what the browser's back walks through. */
export type HomeTabsState = Omit<NavigationState, 'type' | 'history'> & {
  type: 'home-tabs';
  history: number[];
};

export interface HomeTabsOptions extends DefaultRouterOptions {
  /** Each tab shown goes on the history, and back returns to the one before; otherwise back leaves the shell. */
  keepsHistory?: boolean;
}

function fresh(
  routeNames: string[],
  params: Record<string, object | undefined>,
  index: number,
): HomeTabsState {
  return {
    stale: false,
    type: 'home-tabs',
    key: 'home-tabs',
    index,
    routeNames,
    routes: routeNames.map((name) => ({ name, key: `home-${name}`, params: params[name] })),
    history: [index],
  };
}

/**
 * The router of the home shell's tabs: all four always there, switching to
 * another adds it to the history (so the browser gives it an entry of its
 * own), and back returns to the tab shown before.
 */
export function homeTabsRouter({
  initialRouteName,
  keepsHistory = false,
}: HomeTabsOptions): Router<HomeTabsState, NavigationAction> {
  const showing = (state: HomeTabsState, index: number): HomeTabsState => {
    if (index < 0 || index === state.index) return state;
    return { ...state, index, history: keepsHistory ? [...state.history, index] : [index] };
  };
  const first = (routeNames: string[]) => Math.max(0, routeNames.indexOf(initialRouteName ?? ''));
  // Parameters and resets, as every router does them.
  const common = BaseRouter.getStateForAction as (
    state: HomeTabsState,
    action: NavigationAction,
  ) => HomeTabsState | PartialState<HomeTabsState> | null;
  return {
    ...BaseRouter,
    type: 'home-tabs',
    getInitialState: ({ routeNames, routeParamList }) => fresh(routeNames, routeParamList, first(routeNames)),
    getRehydratedState(partial, { routeNames, routeParamList }) {
      if (partial.stale === false) return partial as HomeTabsState;
      // Read from an address: it names the one tab shown.
      const named = (partial as PartialState<HomeTabsState>).routes.at(partial.index ?? -1)?.name;
      const index = named === undefined ? -1 : routeNames.indexOf(named);
      return fresh(routeNames, routeParamList, index >= 0 ? index : first(routeNames));
    },
    getStateForRouteNamesChange: (state) => state,
    getStateForRouteFocus: (state, key) =>
      showing(
        state,
        state.routes.findIndex((route) => route.key === key),
      ),
    getStateForAction(state, action): HomeTabsState | PartialState<HomeTabsState> | null {
      switch (action.type) {
        case 'NAVIGATE':
        case 'JUMP_TO': {
          const name = (action.payload as { name?: string } | undefined)?.name;
          const index = name === undefined ? -1 : state.routeNames.indexOf(name);
          return index < 0 ? null : showing(state, index);
        }
        case 'GO_BACK': {
          if (state.history.length <= 1) return null;
          const history = state.history.slice(0, -1);
          return { ...state, history, index: history.at(-1) ?? 0 };
        }
        default:
          return common(state, action);
      }
    },
    shouldActionChangeFocus: (action) => action.type === 'NAVIGATE',
  };
}

/** What the shell draws with: the tab shown, every tab's page (all kept alive), and how to show another. */
export interface ShownTabs {
  index: number;
  pages: ReactNode[];
  show: (tab: number) => void;
}

interface HomeTabsProps {
  initialRouteName?: string;
  children: ReactNode;
  /** The shell around the pages: it decides how the hidden ones are kept. */
  frame: (tabs: ShownTabs) => ReactNode;
}

// A phone's back button leaves the shell as it always did; a browser's walks back through the tabs.
const KEEPS_HISTORY = Platform.OS === 'web';

function HomeTabsNavigator({ initialRouteName, children, frame }: HomeTabsProps) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(homeTabsRouter, {
    children,
    initialRouteName,
    keepsHistory: KEEPS_HISTORY,
  });
  const show = useCallback(
    (tab: number) => {
      const name = HOME_TABS[tab]?.name;
      if (name !== undefined) navigation.navigate(name);
    },
    [navigation],
  );
  const pages = state.routes.map((route) => descriptors[route.key]?.render());
  return <NavigationContent>{frame({ index: state.index, pages, show })}</NavigationContent>;
}

/** The navigator of the home shell's tabs, so each tab has its own address and history entry. */
export const HomeTabs = createNavigatorFactory(HomeTabsNavigator)() as {
  Navigator: ComponentType<HomeTabsProps>;
  Screen: ComponentType<{ name: string; children: () => ReactNode }>;
};
