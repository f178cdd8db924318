import type { ServerResponse } from 'node:http';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { AuthProvider } from '../src/providers/auth_provider';
import { PlantProvider } from '../src/providers/plant_provider';
import { DashboardScreen } from '../src/screens/dashboard/dashboard_screen';
import { _greeting } from '../src/screens/dashboard/dashboard_state';
import { clearServerZone, setServerZone } from '../src/utils/server_clock';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok, plantJson } from './fixtures/plants';
import { diaryJson, reminderJson } from './fixtures/reminders_diary';
import { sendJson } from './helpers/local_server';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

allowSlowDrawing();
const server = serveLocalApi();
const KEEPER = { userId: 1, nickname: '绿手指' } as User;

const SIX_REMINDERS = ok(
  ['watering', 'fertilizing', 'pest', 'sing', 'pruning', 'repotting'].map((careType, i) =>
    reminderJson({
      ReminderId: i + 1,
      CareType: careType,
      Title: i === 4 ? '剪掉黄叶' : '',
      PlantNickname: '小绿',
      PlantSpeciesName: '绿萝',
      NextRemindDate: i === 0 ? '2026-12-15' : '2026-12-20',
    }),
  ),
);
const DIARIES = ok({
  items: [
    diaryJson({ DiaryId: 5, Title: '新叶', photos: [] }),
    diaryJson({ DiaryId: 6, Title: '', RecordDate: '' }),
  ],
  total: 9,
});
const ANSWERS = {
  '/plant/list': ok({ items: [plantJson()], total: 12 }),
  '/care/reminder/today': SIX_REMINDERS,
  '/diary/list': DIARIES,
};

beforeEach(() => server.answer(answersByPath(ANSWERS)));
afterEach(() => jest.restoreAllMocks());

const at =
  (hour: number, minute = 0) =>
  () =>
    new Date(2026, 11, 20, hour, minute);
const paths = () => server.requests.map((request) => request.url);

function showDashboard(user: User | null, clock = at(9)) {
  const auth = new AuthProvider();
  auth.user = user;
  const { registry } = renderWithApp(<DashboardScreen clock={clock} />, { auth });
  shownPlants = registry.get(PlantProvider);
  return auth;
}

let shownPlants: PlantProvider | undefined;

function signInOrOut(auth: AuthProvider, user: User | null) {
  act(() => {
    auth.user = user;
    (auth as unknown as { notifyListeners(): void }).notifyListeners();
  });
}

/** What pulling the list down runs. */
function pullToRefresh(): void {
  const refresh = screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh as () => void;
  act(() => refresh());
}

const stat = (label: string) => screen.getByLabelText(new RegExp(`^${label} \\d+$`)).props.accessibilityLabel;

describe('greeting', () => {
  it.each([
    [5, 59, '夜深了'],
    [6, 0, '早上好'],
    [10, 59, '早上好'],
    [11, 0, '中午好'],
    [13, 59, '中午好'],
    [14, 0, '下午好'],
    [17, 59, '下午好'],
    [18, 0, '晚上好'],
    [0, 0, '夜深了'],
    [23, 59, '晚上好'],
  ])('at %d:%d reads %s', (hour, minute, text) => {
    expect(_greeting(at(hour, minute)())).toBe(text);
  });
});

describe('DashboardScreen signed out', () => {
  it('greets the guest, offers the login and the two prompts, and loads nothing', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    showDashboard(null, at(20));
    expect(screen.getByText('晚上好，访客')).toBeTruthy();
    expect(screen.getByText('登录后查看养护待办')).toBeTruthy();
    expect(screen.getByText('登录后记录成长日记')).toBeTruthy();
    expect(screen.queryByLabelText(/^植物 /)).toBeNull();
    fireEvent.press(screen.getByText('微信登录，开启花园'));
    expect(push).toHaveBeenCalledWith('/login');
    await act(async () => {});
    expect(paths()).toEqual([]);
  });

  it('opens every quick entry without a login', () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    showDashboard(null);
    for (const label of ['植物百科', '社区发现', '养护提醒', '会员权益']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    expect(push.mock.calls.map(([path]) => path)).toEqual([
      '/encyclopedia',
      '/discovery',
      '/reminders',
      '/membership',
    ]);
  });
});

describe('DashboardScreen signed in', () => {
  it('shows the counts, four of six reminders with their titles, and the newest diaries', async () => {
    showDashboard(KEEPER);
    await waitFor(() => expect(stat('今日成长日记')).toBe('今日成长日记 2'));
    expect(screen.getByText('早上好，绿手指')).toBeTruthy();
    expect(stat('植物')).toBe('植物 12');
    expect(stat('今日待办')).toBe('今日待办 6');
    const reminders = screen.getAllByTestId('dashboard-reminder');
    expect(reminders.map((card) => within(card).getAllByText(/^小绿 · /)[0]?.props.children)).toEqual([
      '小绿 · 浇水',
      '小绿 · 施肥',
      '小绿 · 除虫',
      '小绿 · 养护',
    ]);
    expect(within(reminders[0] as never).getByText('逾期 5 天')).toBeTruthy();
    expect(within(reminders[1] as never).getByText('今天')).toBeTruthy();
    expect(screen.getByText('无标题')).toBeTruthy();
    // The whole reminder list too, beside the others: the notifications are rebuilt from it.
    await waitFor(() =>
      expect([...paths()].sort()).toEqual([
        '/api/care/reminder/list',
        '/api/care/reminder/today',
        '/api/diary/list?page=1&page_size=3',
        '/api/plant/list?page=1&page_size=15',
      ]),
    );
    expect(paths().slice(0, 2)).toEqual(['/api/plant/list?page=1&page_size=15', '/api/care/reminder/today']);
  });

  it.each<[string, unknown, number, string[]]>([
    ['taken', ok(null), 5, []],
    ['refused', { Ret: 404, Msg: '提醒不存在' }, 6, ['操作失败: Exception: 提醒不存在']],
  ])(
    'the round check hides the row at once and keeps it hidden only when %s',
    async (_name, answer, count, messages) => {
      let release = () => {};
      server.answer((request, response: ServerResponse) => {
        if (request.url.endsWith('/care/reminder/done')) release = () => sendJson(response, answer);
        else answersByPath(ANSWERS)(request, response);
      });
      const auth = new AuthProvider();
      auth.user = KEEPER;
      const rendered = renderWithApp(<DashboardScreen clock={at(9)} />, { auth });
      await waitFor(() => expect(stat('今日待办')).toBe('今日待办 6'));
      fireEvent.press(screen.getByRole('button', { name: '完成：小绿 · 浇水' }));
      expect(stat('今日待办')).toBe('今日待办 5');
      expect(screen.queryByRole('button', { name: '完成：小绿 · 浇水' })).toBeNull();
      await waitFor(() => expect(server.requests.map((r) => r.url)).toContain('/api/care/reminder/done'));
      const done = server.requests.filter((r) => r.url === '/api/care/reminder/done');
      expect(done.map((r) => JSON.parse(r.body.toString()))).toEqual([{ reminder_id: 1 }]);
      await act(async () => release());
      await waitFor(() => expect(stat('今日待办')).toBe(`今日待办 ${count}`));
      expect(rendered.messages.map((message) => message.text)).toEqual(messages);
      if (count === 6) expect(screen.getAllByTestId('dashboard-reminder')).toHaveLength(4);
    },
  );

  it('finishes every reminder of today after a confirmation that names the plants', async () => {
    showDashboard(KEEPER);
    await waitFor(() => expect(stat('今日待办')).toBe('今日待办 6'));
    fireEvent.press(screen.getByRole('button', { name: '全部完成' }));
    expect(await screen.findByText(/^将记下以下 6 项养护：/)).toBeTruthy();
    expect(screen.getByText(/· 小绿 · 浇水\s+· 小绿 · 施肥/)).toBeTruthy();
    const confirm = screen.getAllByRole('button', { name: '全部完成' });
    fireEvent.press(confirm[confirm.length - 1] as never);
    await waitFor(() => expect(stat('今日待办')).toBe('今日待办 0'));
    const done = server.requests.filter((r) => r.url === '/api/care/reminder/done');
    expect(done.map((r) => JSON.parse(r.body.toString()).reminder_id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("counts a reminder's lateness by the server's date, not the device's", async () => {
    const dayIn = (timeZone?: string) =>
      new Intl.DateTimeFormat('en-CA', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
      }).format(new Date());
    // At any moment one of these is on another date than the device.
    const zone = ['Pacific/Kiritimati', 'Pacific/Pago_Pago'].find(
      (name) => dayIn(name) !== dayIn(),
    ) as string;
    const threeDaysBefore = new Date(Date.parse(dayIn(zone)) - 3 * 86_400_000).toISOString().slice(0, 10);
    server.answer(
      answersByPath({
        ...ANSWERS,
        '/care/reminder/today': ok([
          reminderJson({ ReminderId: 1, PlantNickname: '小绿', NextRemindDate: threeDaysBefore }),
        ]),
      }),
    );
    setServerZone(zone);
    try {
      const auth = new AuthProvider();
      auth.user = KEEPER;
      renderWithApp(<DashboardScreen />, { auth });
      expect(await screen.findByText('逾期 3 天')).toBeTruthy();
    } finally {
      clearServerZone();
    }
  });

  it('calls a keeper with an empty nickname 花友', async () => {
    showDashboard({ userId: 2, nickname: '' } as User, at(7));
    expect(screen.getByText('早上好，花友')).toBeTruthy();
    await screen.findByText('新叶');
  });

  it('opens the reminder screen and a diary entry by its id', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    showDashboard(KEEPER);
    const diary = await screen.findByRole('button', { name: '新叶' });
    fireEvent.press(screen.getByRole('button', { name: '小绿 · 浇水，逾期 5 天' }));
    fireEvent.press(screen.getByText('查看全部'));
    fireEvent.press(diary);
    expect(push.mock.calls.map(([path]) => path)).toEqual(['/reminders', '/reminders', '/diary/5']);
  });

  it('shows the all-done and no-diary cards for empty lists', async () => {
    server.answer(
      answersByPath({
        ...ANSWERS,
        '/care/reminder/today': ok([]),
        '/diary/list': ok({ items: [], total: 0 }),
      }),
    );
    showDashboard(KEEPER);
    expect(await screen.findByText('今天没有待办，植物们都很好 🌿')).toBeTruthy();
    expect(screen.getByText('暂无日记，去写下第一篇吧')).toBeTruthy();
  });

  it('a refresh whose reminder request fails keeps the reminders and still shows the new diaries', async () => {
    showDashboard(KEEPER);
    await waitFor(() => expect(stat('今日待办')).toBe('今日待办 6'));
    server.answer(
      answersByPath({
        ...ANSWERS,
        '/care/reminder/today': { Ret: 500, Msg: '出错了' },
        '/diary/list': ok({ items: [diaryJson({ DiaryId: 8, Title: '开花了' })], total: 1 }),
      }),
    );
    pullToRefresh();
    expect(await screen.findByText('开花了')).toBeTruthy();
    expect(stat('今日待办')).toBe('今日待办 6');
    expect(screen.getAllByTestId('dashboard-reminder')).toHaveLength(4);
  });

  it('a refresh signed out ends at once without a request', async () => {
    showDashboard(null);
    pullToRefresh();
    await act(async () => {});
    expect(paths()).toEqual([]);
  });

  it('empties the lists on sign-out and loads them again on the next sign-in', async () => {
    const auth = showDashboard(KEEPER);
    await screen.findByText('新叶');
    signInOrOut(auth, null);
    expect(screen.getByText('早上好，访客')).toBeTruthy();
    expect(shownPlants?.total).toBe(0);
    expect(screen.getByText('登录后查看养护待办')).toBeTruthy();
    expect(screen.queryByText('新叶')).toBeNull();
    server.requests.length = 0;
    signInOrOut(auth, KEEPER);
    await waitFor(() => expect(stat('今日待办')).toBe('今日待办 6'));
    await waitFor(() => expect(paths()).toHaveLength(4));
  });

  it('drops the answers of a load that began before a sign-out', async () => {
    const held: (() => void)[] = [];
    const answers = answersByPath(ANSWERS);
    server.answer((request, response) => {
      if (request.url.startsWith('/api/care/reminder/today')) held.push(() => answers(request, response));
      else answers(request, response);
    });
    const auth = showDashboard(KEEPER);
    await waitFor(() => expect(held).toHaveLength(1));
    signInOrOut(auth, null);
    await act(async () => held[0]?.());
    await waitFor(() => expect(paths()).toHaveLength(3));
    signInOrOut(auth, KEEPER);
    await waitFor(() => expect(held).toHaveLength(2));
    // The new keeper's reminders are still on their way; the old answer must not stand in for them.
    expect(stat('今日待办')).toBe('今日待办 0');
    await act(async () => held[1]?.());
    await waitFor(() => expect(stat('今日待办')).toBe('今日待办 6'));
  });
});
