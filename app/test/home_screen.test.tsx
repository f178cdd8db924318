import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { AuthProvider } from '../src/providers/auth_provider';
import { HomeScreen } from '../src/screens/home_screen';
import { homeTab } from '../src/utils/home_tab';
import { keeperData } from '../src/utils/keeper_data';
import { renderWithApp, settle, withAnimationTimers } from './helpers/render_with_app';

// Hidden tabs are out of the accessibility tree, so they are looked up with the hidden ones.
const tabPage = (index: number) => screen.getByTestId(`home-tab-${index}`, { includeHiddenElements: true });

/** Every push the shell makes; `/login` stays open until the test closes it. */
function recordPushes() {
  const closeLogin: (() => void)[] = [];
  const push = jest.spyOn(appRouter, 'push').mockImplementation(
    (path) =>
      new Promise((resolve) => {
        if (path === '/login') closeLogin.push(() => resolve(undefined));
      }),
  );
  return { paths: () => push.mock.calls.map(([path]) => path), closeLogin: () => closeLogin.shift()?.() };
}

async function showHome(signedIn: boolean) {
  const auth = new AuthProvider();
  if (signedIn) auth.user = { userId: 1, nickname: '小绿' } as User;
  // The tabs are a navigator of their own.
  renderWithApp(
    <NavigationContainer>
      <HomeScreen />
    </NavigationContainer>,
    { auth },
  );
  await settle();
  return auth;
}

async function pickQuickAction(text: string) {
  fireEvent.press(screen.getByRole('button', { name: '快捷记录' }));
  await settle();
  fireEvent.press(within(screen.getByTestId('quick-action-sheet')).getByText(text));
  await settle();
}

withAnimationTimers();

beforeEach(() => {
  homeTab.value = 0;
});

describe('tabs', () => {
  it('creates all four tabs together and shows the one homeTab holds', async () => {
    homeTab.value = 2;
    await showHome(false);
    expect(tabPage(2)).toBeVisible();
    for (const hidden of [0, 1, 3]) expect(tabPage(hidden)).not.toBeVisible();
    expect(screen.getByRole('tab', { name: '成长日记' })).toBeSelected();
  });

  it('draws the tab shown alone in its first frame, and the others from the next', async () => {
    homeTab.value = 1;
    renderWithApp(
      <NavigationContainer>
        <HomeScreen />
      </NavigationContainer>,
      { auth: new AuthProvider() },
    );
    expect(tabPage(1).children).not.toHaveLength(0);
    for (const later of [0, 2, 3]) expect(tabPage(later).children).toHaveLength(0);
    await settle();
    for (const tab of [0, 1, 2, 3]) expect(tabPage(tab).children).not.toHaveLength(0);
  });

  it('follows homeTab when another screen sets it', async () => {
    await showHome(false);
    fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    expect(tabPage(3)).toBeVisible();
    await act(async () => {
      homeTab.value = 1;
    });
    expect(tabPage(1)).toBeVisible();
    expect(tabPage(3)).not.toBeVisible();
  });

  it('a tab tap sets homeTab; tapping the tab shown changes nothing', async () => {
    await showHome(false);
    const changes = jest.fn();
    homeTab.addListener(changes);
    fireEvent.press(screen.getByRole('tab', { name: '我的植物' }));
    fireEvent.press(screen.getByRole('tab', { name: '我的植物' }));
    homeTab.removeListener(changes);
    expect(homeTab.value).toBe(1);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(tabPage(1)).toBeVisible();
  });
});

describe('quick actions', () => {
  it.each([
    [true, 1],
    [undefined, 0],
  ])('a form that hands back %s tells the tabs to load again %i time(s)', async (result, reloads) => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(result);
    const changed = jest.spyOn(keeperData, 'changedElsewhere');
    await showHome(true);
    await pickQuickAction('写成长日记');
    expect(push).toHaveBeenCalledWith('/diary/add');
    expect(changed).toHaveBeenCalledTimes(reloads);
    push.mockRestore();
    changed.mockRestore();
  });

  it('dismissing the sheet runs no guard and navigates nowhere', async () => {
    const pushes = recordPushes();
    await showHome(false);
    fireEvent.press(screen.getByRole('button', { name: '快捷记录' }));
    await settle();
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(pushes.paths()).toEqual([]);
    expect(screen.queryByText('写成长日记')).toBeNull();
  });

  it.each<[string, string]>([
    ['添加植物', '/plant/add'],
    ['写成长日记', '/diary/add'],
    ['养护提醒', '/reminders'],
    ['发布动态', '/post/add'],
  ])('a signed-in user picking %s goes straight to %s', async (text, path) => {
    const pushes = recordPushes();
    await showHome(true);
    await pickQuickAction(text);
    expect(pushes.paths()).toEqual([path]);
  });

  it('a signed-out pick opens the login page; going back does nothing else', async () => {
    const pushes = recordPushes();
    await showHome(false);
    await pickQuickAction('添加植物');
    expect(pushes.paths()).toEqual(['/login']);
    pushes.closeLogin();
    await settle();
    expect(pushes.paths()).toEqual(['/login']);
  });

  it('a signed-out pick followed by a successful login does not open the form', async () => {
    const pushes = recordPushes();
    const auth = await showHome(false);
    await pickQuickAction('添加植物');
    auth.user = { userId: 1 } as User; // the login handler then replaces the stack; the page never closes
    await settle();
    expect(pushes.paths()).toEqual(['/login']);
  });
});
