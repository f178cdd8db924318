import { CommonActions } from '@react-navigation/native';
import { HOME_TABS, type HomeTabsState, homeTabsRouter } from '../src/navigation/home_tabs';

const routeNames = HOME_TABS.map((tab) => tab.name);
const routeParamList = {};
const options = { routeNames, routeParamList, routeGetIdList: {} };

function routerAt(initialRouteName: string, keepsHistory: boolean) {
  const router = homeTabsRouter({ initialRouteName, keepsHistory });
  let state = router.getInitialState(options);
  const act = (action: Parameters<typeof router.getStateForAction>[1]) => {
    const next = router.getStateForAction(state, action, options);
    if (next) state = next as HomeTabsState;
    return next;
  };
  return { router, state: () => state, act };
}

const shownName = (state: HomeTabsState) => state.routes[state.index]?.name;

describe('the home tabs router', () => {
  it('starts at the tab it is given, with all four tabs there', () => {
    const { state } = routerAt('diary', true);
    expect(shownName(state())).toBe('diary');
    expect(state().routes.map((route) => route.name)).toEqual(routeNames);
    expect(state().history).toEqual([2]);
  });

  it('in a browser, back walks through the tabs shown, then leaves the shell', () => {
    const { state, act } = routerAt('dashboard', true);
    act(CommonActions.navigate('plants'));
    act(CommonActions.navigate('me'));
    expect(state().history).toHaveLength(3);
    act(CommonActions.goBack());
    expect(shownName(state())).toBe('plants');
    act(CommonActions.goBack());
    expect(shownName(state())).toBe('dashboard');
    expect(act(CommonActions.goBack())).toBeNull();
  });

  it('showing the tab already shown adds nothing to the history', () => {
    const { state, act } = routerAt('plants', true);
    const before = state();
    act(CommonActions.navigate('plants'));
    expect(state()).toBe(before);
  });

  it('on a phone, back leaves the shell from any tab', () => {
    const { state, act } = routerAt('dashboard', false);
    act(CommonActions.navigate('diary'));
    expect(shownName(state())).toBe('diary');
    expect(act(CommonActions.goBack())).toBeNull();
  });

  it('a tab the router does not have is left to the screens around it', () => {
    const { act } = routerAt('dashboard', true);
    expect(act(CommonActions.navigate('/plant/:id'))).toBeNull();
  });

  it.each([
    ['diary', 'diary'],
    ['nowhere', 'dashboard'],
  ])('read from an address naming %s, it shows %s with all four tabs', (named, shown) => {
    const router = homeTabsRouter({ initialRouteName: 'dashboard', keepsHistory: true });
    const state = router.getRehydratedState({ routes: [{ name: named }] } as never, options);
    expect(shownName(state)).toBe(shown);
    expect(state.routes).toHaveLength(4);
    expect(state.history).toEqual([state.index]);
  });
});
