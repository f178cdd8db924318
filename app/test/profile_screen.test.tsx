import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { AuthProvider } from '../src/providers/auth_provider';
import { MembershipProvider } from '../src/providers/membership_provider';
import { PlantProvider } from '../src/providers/plant_provider';
import { ProfileScreen } from '../src/screens/profile/profile_screen';
import { homeTab } from '../src/utils/home_tab';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok } from './fixtures/plants';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

allowSlowDrawing();
const server = serveLocalApi();

const MEMBER = { is_vip: true, expire_time: '2027-03-01', days_remaining: 30 };
const PROFILE = { UserId: 1, Nickname: '小绿', Bio: '爱花' };

function answer(table: Record<string, unknown> = {}) {
  server.answer(
    answersByPath({
      '/user/membership': ok(MEMBER),
      '/diary/list': ok({ items: [], total: 4 }),
      '/discovery/my/posts': ok({ items: [], total: 9 }),
      '/user/detail': ok(PROFILE),
      ...table,
    }),
  );
}

const asked = (path: string) => server.requests.filter((r) => r.url.split('?')[0] === `/api${path}`);

function showProfile(user: Partial<User> | null) {
  const auth = new AuthProvider();
  if (user) auth.user = { userId: 1, nickname: '', bio: '', avatar: '', ...user } as User;
  const rendered = renderWithApp(<ProfileScreen />, { auth });
  return { auth, registry: rendered.registry };
}

/** The bold value above a stat's label. */
const statValue = (label: string) => screen.getByTestId(`stat-${label}`).props.children;

const ACCOUNT_ROWS = ['编辑资料', '设置', '关于Zelka', '退出登录'];
const AREA_ROWS = ['我的植物', '社区发现', '养护提醒', '植物百科'];
const menuRows = () =>
  [...AREA_ROWS, ...ACCOUNT_ROWS].filter((title) => screen.queryByRole('button', { name: title }) !== null);

beforeEach(() => {
  answer();
  homeTab.value = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('ProfileScreen signed in', () => {
  it('shows the stand-ins for an empty nickname and bio, and the counts once loaded', async () => {
    const { registry } = showProfile({});
    expect(screen.getByText('花友')).toBeTruthy();
    expect(screen.getByText('这位花友还没有简介')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('9')).toBeTruthy());
    expect(screen.getByText('4')).toBeTruthy();
    expect(asked('/diary/list')[0]?.url).toBe('/api/diary/list?page=1&page_size=1');
    expect(asked('/discovery/my/posts')[0]?.url).toBe('/api/discovery/my/posts?page=1&page_size=1');
    expect(registry.get(PlantProvider).total).toBe(0);
    expect(screen.getByText('植物')).toBeTruthy();
    expect(menuRows()).toEqual([...AREA_ROWS, ...ACCOUNT_ROWS]);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['the diary is refused', { '/diary/list': { Ret: 500, Msg: '服务器错误' } }, '—', '9'],
    ['the diary total is not an integer', { '/diary/list': ok({ items: [], total: '4' }) }, '—', '9'],
    ['the posts are refused', { '/discovery/my/posts': { Ret: 500, Msg: '服务器错误' } }, '4', '—'],
  ])('when %s, that count keeps its dash and the other shows', async (_name, table, diary, posts) => {
    answer(table);
    showProfile({ nickname: '小绿' });
    await waitFor(() => expect(asked('/discovery/my/posts')).toHaveLength(1));
    await screen.findByText(diary === '—' ? posts : diary);
    expect(statValue('成长日记')).toBe(diary);
    expect(statValue('动态')).toBe(posts);
  });

  it('shows the member banner with the expiry and the days left', async () => {
    showProfile({ nickname: '小绿' });
    await screen.findByText('Zelka会员');
    expect(screen.getByText('VIP')).toBeTruthy();
    expect(screen.getByText('到期：2027-03-01  ·  剩余 30 天')).toBeTruthy();
  });

  it('shows the invitation banner when the membership fails to load', async () => {
    answer({ '/user/membership': { Ret: 500, Msg: '坏了' } });
    showProfile({ nickname: '小绿' });
    await waitFor(() => expect(asked('/user/membership')).toHaveLength(1));
    await screen.findByText('开通Zelka会员');
    expect(screen.getByText('解锁更多植物、专属权益与高级功能')).toBeTruthy();
  });
});

describe('ProfileScreen sign-out and sign-in', () => {
  it('after logout shows the login prompt and the menus without the personal rows', async () => {
    const { auth, registry } = showProfile({ nickname: '小绿' });
    await screen.findByText('Zelka会员');
    fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await screen.findByText('点击登录');
    expect(screen.getByText('微信一键登录 →')).toBeTruthy();
    expect(auth.user).toBeNull();
    expect(screen.queryByText('植物')).toBeNull();
    expect(screen.queryByText('Zelka会员')).toBeNull();
    expect(screen.queryByText('开通Zelka会员')).toBeNull();
    expect(menuRows()).toEqual([...AREA_ROWS, '设置', '关于Zelka']);
    expect(registry.get(MembershipProvider).membership.isVip).toBe(false);
  });

  it('loads membership and counts again on a later sign-in, and not on every drawing', async () => {
    server.storeToken('tok');
    const { auth } = showProfile({ nickname: '小绿' });
    await screen.findByText('Zelka会员');
    await act(() => auth.logout());
    await screen.findByText('点击登录');
    server.storeToken('tok-2');
    await act(() => auth.checkAuth());
    await screen.findByText('Zelka会员');
    await waitFor(() => expect(asked('/diary/list')).toHaveLength(2));
    expect(asked('/user/membership')).toHaveLength(2);
    expect(screen.getByText('4')).toBeTruthy();
  });

  it('signed out, the avatar and the login button open the login', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    showProfile(null);
    fireEvent.press(screen.getByText('微信一键登录 →'));
    fireEvent.press(screen.getByRole('button', { name: '头像' }));
    await act(async () => {});
    expect(push.mock.calls.map(([path]) => path)).toEqual(['/login', '/login']);
    expect(server.requests).toHaveLength(0);
  });
});

describe('ProfileScreen menus', () => {
  it('switches to the plant tab and opens the other areas by path', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    showProfile({ nickname: '小绿' });
    await screen.findByText('9');
    for (const title of [...AREA_ROWS, '编辑资料', '设置', '关于Zelka']) {
      fireEvent.press(screen.getByRole('button', { name: title }));
    }
    fireEvent.press(screen.getByText('小绿'));
    fireEvent.press(screen.getByTestId('membership-banner'));
    expect(homeTab.value).toBe(1);
    expect(push.mock.calls.map(([path]) => path)).toEqual([
      '/discovery',
      '/reminders',
      '/encyclopedia',
      '/profile/edit',
      '/settings',
      '/about',
      '/profile/edit',
      '/membership',
    ]);
  });
});
