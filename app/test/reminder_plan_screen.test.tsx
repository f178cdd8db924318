import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { User } from '../src/models/user';
import { AuthProvider } from '../src/providers/auth_provider';
import { CarePlanSheet } from '../src/screens/care/care_plan_sheet';
import { ReminderScreen } from '../src/screens/care/reminder_screen';
import { formatDate } from '../src/utils/extensions';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok, plantJson } from './fixtures/plants';
import { reminderJson } from './fixtures/reminders_diary';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
jest.mock('react-native-paper', () => require('./fixtures/paper_menu_mock').paperModule());

allowSlowDrawing();
const server = serveLocalApi();

const PLANTS = ok({ items: [plantJson({ PlantId: 7, Nickname: '小绿' })], total: 1 });
const REMINDERS = ok([
  reminderJson({
    ReminderId: 1,
    PlantId: 7,
    CareType: 'watering',
    FrequencyDays: 7,
    SuggestedFrequencyDays: 4,
  }),
  reminderJson({ ReminderId: 2, PlantId: 7, CareType: 'fertilizing', Seasonal: 1, FrequencyDays: 14 }),
]);
const posted = (path: string) =>
  server.requests
    .filter((request) => request.url === `/api${path}`)
    .map((r) => JSON.parse(r.body.toString()));
const card = (id: number) => within(screen.getByTestId(`reminder-${id}`));

async function showReminders(table: Record<string, unknown> = {}) {
  server.answer(answersByPath({ '/care/reminder/list': REMINDERS, '/plant/list': PLANTS, ...table }));
  const auth = new AuthProvider();
  auth.user = { userId: 1, nickname: '花友' } as User;
  const rendered = renderWithApp(<ReminderScreen />, { auth });
  await waitFor(() => expect(screen.queryByLabelText('加载中') === null).toBe(true));
  return rendered;
}

describe('reminder cards and care plans', () => {
  it('marks a seasonal reminder and offers the learned interval only where there is one', async () => {
    await showReminders();
    expect(card(2).getByText('随季节调整')).toBeTruthy();
    expect(card(1).queryByText('随季节调整')).toBeNull();
    expect(card(1).getByText('你最近大约每 4 天浇一次水')).toBeTruthy();
    expect(card(2).queryByText(/你最近大约/)).toBeNull();
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    [
      'takes the learned interval',
      '改为每 4 天',
      '/care/reminder/update',
      { reminder_id: 1, frequency_days: 4 },
    ],
    ['keeps the interval', '保持原来的间隔', '/care/reminder/suggestion/dismiss', { reminder_id: 1 }],
  ])('%s and reloads the list', async (_name, button, path, body) => {
    await showReminders({ [path]: ok(reminderJson({ ReminderId: 1, FrequencyDays: 4 })) });
    const before = server.requests.length;
    fireEvent.press(card(1).getByRole('button', { name: button }));
    await waitFor(() => expect(posted(path)).toHaveLength(1));
    expect(posted(path)[0]).toMatchObject(body);
    await waitFor(() =>
      expect(server.requests.slice(before).some((request) => request.url === '/api/care/reminder/list')).toBe(
        true,
      ),
    );
  });

  it('puts a reminder off by the days chosen and says until when', async () => {
    const rendered = await showReminders({
      '/care/reminder/snooze': ok(reminderJson({ ReminderId: 1, NextRemindDate: '2026-12-30' })),
    });
    fireEvent.press(card(1).getByRole('button', { name: '推迟：浇水 · 小绿' }));
    fireEvent.press(await screen.findByLabelText('推迟 一周'));
    await waitFor(() => expect(posted('/care/reminder/snooze')).toEqual([{ reminder_id: 1, days: 7 }]));
    await waitFor(() =>
      expect(rendered.messages.map((message) => message.text)).toContain('已推迟到 2026-12-30'),
    );
  });

  it('shows the week ahead with day headings and overdue care under today', async () => {
    const today = formatDate(new Date());
    const tomorrow = formatDate(new Date(Date.now() + 24 * 3600 * 1000));
    await showReminders({
      '/care/agenda': ok({
        days: [
          {
            date: today,
            items: [
              { reminder_id: 1, plant_id: 7, plant_name: '小绿', care_type: 'watering', overdue: true },
            ],
          },
          { date: tomorrow, items: [] },
        ],
      }),
    });
    fireEvent.press(screen.getByText('未来一周'));
    const todayCard = within(await screen.findByTestId(`week-day-${today}`));
    expect(todayCard.getByText('今天')).toBeTruthy();
    expect(todayCard.getByRole('button', { name: '小绿 · 浇水（已逾期）' })).toBeTruthy();
    expect(within(screen.getByTestId(`week-day-${tomorrow}`)).getByText('明天')).toBeTruthy();
    expect(within(screen.getByTestId(`week-day-${tomorrow}`)).getByText('无需养护')).toBeTruthy();
  });
});

describe('the care plan sheet', () => {
  const PLAN = ok({
    species: { species_id: 5, name: '绿萝' },
    items: [
      {
        care_type: 'watering',
        frequency_days: 12,
        remind_time: '09:00',
        seasonal: 1,
        reason: '冬季盆土干得慢，约 12 天浇一次',
      },
      {
        care_type: 'repotting',
        frequency_days: 365,
        remind_time: '09:00',
        seasonal: 0,
        reason: '约 2 年换一次盆',
      },
    ],
  });

  it('applies only the items left on, with their times, in one tap', async () => {
    server.answer(answersByPath({ '/care/plan/suggest': PLAN, '/care/plan/apply': ok([reminderJson()]) }));
    const onClose = jest.fn();
    const rendered = renderWithApp(<CarePlanSheet plantId={7} onClose={onClose} onManual={jest.fn()} />);
    expect(await screen.findByText('冬季盆土干得慢，约 12 天浇一次')).toBeTruthy();
    expect(within(screen.getByTestId('plan-item-watering')).getByText('随季节调整')).toBeTruthy();
    fireEvent(screen.getByLabelText('设置换盆提醒'), 'valueChange', false);
    fireEvent.press(screen.getByText('一键设置'));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    expect(posted('/care/plan/apply')).toEqual([
      {
        plant_id: 7,
        items: [{ care_type: 'watering', frequency_days: 12, remind_time: '09:00', seasonal: 1 }],
      },
    ]);
    expect(rendered.messages.map((message) => message.text)).toEqual(['已设置 1 个养护提醒']);
  });

  it('says when the species is unknown and offers the manual sheet', async () => {
    server.answer(answersByPath({ '/care/plan/suggest': ok({ species: null, items: [] }) }));
    const onManual = jest.fn();
    renderWithApp(<CarePlanSheet plantId={7} onClose={jest.fn()} onManual={onManual} />);
    expect(await screen.findByText('还不知道这株植物的品种，暂时没有推荐的养护计划。')).toBeTruthy();
    fireEvent.press(screen.getByText('手动添加提醒'));
    expect(onManual).toHaveBeenCalled();
    expect(screen.queryByText('一键设置')).toBeNull();
  });
});
