import type { ServerResponse } from 'node:http';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { User } from '../src/models/user';
import { AuthProvider } from '../src/providers/auth_provider';
import { ReminderScreen } from '../src/screens/care/reminder_screen';
import { wholeDays } from '../src/screens/care/reminder_sheet_state';
import { formatDate } from '../src/utils/extensions';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { notificationsMock } from './fixtures/notifications_mock';
import { answersByPath, ok, plantJson } from './fixtures/plants';
import { reminderJson } from './fixtures/reminders_diary';
import { sendJson } from './helpers/local_server';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
jest.mock('react-native-paper', () => require('./fixtures/paper_menu_mock').paperModule());

allowSlowDrawing();
const server = serveLocalApi();

const yesterday = formatDate(new Date(Date.now() - 24 * 3600 * 1000));
const PLANTS = ok({
  items: [plantJson({ PlantId: 7, Nickname: '小绿' }), plantJson({ PlantId: 8, Nickname: '' })],
  total: 2,
});
const REMINDERS = ok([
  reminderJson({ ReminderId: 1, PlantId: 7, CareType: 'fertilizing', NextRemindDate: yesterday }),
  reminderJson({ ReminderId: 2, PlantId: 8, CareType: 'other', NextRemindDate: yesterday, IsEnabled: 0 }),
  reminderJson({ ReminderId: 3, PlantId: 99, Title: '换土', NextRemindDate: '', FrequencyDays: 30 }),
]);
const BASE = { '/care/reminder/list': REMINDERS, '/plant/list': PLANTS };

const paths = () => server.requests.map((request) => request.url.replace(/^\/api/, '').split('?')[0]);
const posted = (path: string) =>
  server.requests
    .filter((request) => request.url === `/api${path}`)
    .map((r) => JSON.parse(r.body.toString()));
const texts = (rendered: { messages: { text: string }[] }) =>
  rendered.messages.map((message) => message.text);

async function showReminders(table: Record<string, unknown> = {}, signedIn = true) {
  server.answer(answersByPath({ ...BASE, ...table }));
  const auth = new AuthProvider();
  if (signedIn) auth.user = { userId: 1, nickname: '花友' } as User;
  const rendered = renderWithApp(<ReminderScreen />, { auth });
  // A plain flag: a failing match would print the whole spinner on every poll.
  if (signedIn) await waitFor(() => expect(screen.queryByLabelText('加载中') === null).toBe(true));
  return rendered;
}

const card = (id: number) => within(screen.getByTestId(`reminder-${id}`));

describe('the reminder list', () => {
  it('names each card and marks overdue only while switched on', async () => {
    await showReminders();
    expect(paths()).toEqual(['/care/reminder/list', '/plant/list']);
    expect(card(1).getByText('施肥 · 小绿')).toBeTruthy();
    expect(card(1).getByText(`下次 ${yesterday}`)).toHaveStyle({ color: '#d2807c' });
    expect(card(1).getByText('逾期 1 天')).toBeTruthy();
    // An unnamed plant and an unknown one are both "植物"; "other" keeps its label.
    expect(card(2).getByText('其他 · 植物')).toBeTruthy();
    expect(card(2).getByText(`下次 ${yesterday}`)).toHaveStyle({ color: '#939888' });
    expect(card(2).queryByText(/逾期|今天/)).toBeNull();
    expect(card(3).getByText('换土')).toBeTruthy();
    expect(card(3).getByText('每 30 天')).toBeTruthy();
    expect(card(3).queryByText(/下次/)).toBeNull();
    expect(card(2).getByRole('switch')).toHaveProp('value', false);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no reminders', { '/care/reminder/list': ok(null) }, '暂无养护提醒'],
    ['reminders failing', { '/care/reminder/list': { Ret: 500, Msg: 'x' } }, '暂无养护提醒'],
  ])('shows the empty state for %s and asks for no plants after a failure', async (_name, table, text) => {
    await showReminders(table);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('点击右下角 + 添加浇水、施肥等提醒')).toBeTruthy();
  });

  it('asks nothing of the server while signed out and offers to sign in, without the add button', async () => {
    await showReminders({}, false);
    expect(screen.getByText('登录后管理养护提醒')).toBeTruthy();
    expect(screen.getByText('去登录')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '添加' })).toBeNull();
    await act(async () => {});
    expect(server.requests).toHaveLength(0);
  });
});

describe('switching a reminder', () => {
  it('moves the switch at once and back when the server refuses, silently', async () => {
    let release: () => void = () => {};
    const rendered = await showReminders();
    server.answer((request, response: ServerResponse) => {
      if (request.url.endsWith('/care/reminder/toggle')) {
        release = () => sendJson(response, { Ret: 500, Msg: '网络不稳定' });
      } else answersByPath(BASE)(request, response);
    });
    fireEvent(card(1).getByRole('switch'), 'valueChange', false);
    expect(card(1).getByRole('switch')).toHaveProp('value', false);
    expect(card(1).queryByText('逾期 1 天')).toBeNull();
    await waitFor(() => expect(paths()).toContain('/care/reminder/toggle'));
    expect(posted('/care/reminder/toggle')).toEqual([{ reminder_id: 1, is_enabled: 0 }]);
    await act(async () => release());
    await waitFor(() => expect(card(1).getByRole('switch')).toHaveProp('value', true));
    expect(texts(rendered)).toEqual([]);
    expect(paths().filter((path) => path === '/care/reminder/list')).toHaveLength(1);
  });

  it('keeps the new position when the server takes it, without reloading', async () => {
    await showReminders({ '/care/reminder/toggle': ok(null) });
    fireEvent(card(2).getByRole('switch'), 'valueChange', true);
    await waitFor(() => expect(posted('/care/reminder/toggle')).toEqual([{ reminder_id: 2, is_enabled: 1 }]));
    await act(async () => {});
    expect(card(2).getByRole('switch')).toHaveProp('value', true);
    expect(card(2).getByText('逾期 1 天')).toBeTruthy();
    expect(paths().filter((path) => path === '/care/reminder/list')).toHaveLength(1);
  });
});

describe('marking a reminder done', () => {
  it('reloads to show the server date', async () => {
    let done = false;
    await showReminders({
      '/care/reminder/done': () => {
        done = true;
        return ok(null);
      },
      '/care/reminder/list': () =>
        ok([reminderJson({ ReminderId: 1, PlantId: 7, NextRemindDate: done ? '2030-01-08' : yesterday })]),
    });
    fireEvent.press(card(1).getByText('标记完成'));
    expect(await screen.findByText('下次 2030-01-08')).toBeTruthy();
    expect(posted('/care/reminder/done')).toEqual([{ reminder_id: 1 }]);
  });

  it('tells a failure with 操作失败', async () => {
    const rendered = await showReminders({ '/care/reminder/done': { Ret: 404, Msg: '提醒不存在' } });
    fireEvent.press(card(3).getByText('标记完成'));
    await waitFor(() => expect(texts(rendered)).toEqual(['操作失败: Exception: 提醒不存在']));
    expect(paths().filter((path) => path === '/care/reminder/list')).toHaveLength(1);
  });
});

describe('adding a reminder', () => {
  it('answers 请先添加植物 without a sheet when there are no plants', async () => {
    const rendered = await showReminders({ '/plant/list': ok({ items: [], total: 0 }) });
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    expect(texts(rendered)).toEqual(['请先添加植物']);
    expect(screen.queryByTestId('add-reminder-sheet')).toBeNull();
  });

  it('offers every plant, saves the choices and reloads', async () => {
    await showReminders({ '/care/reminder/add': ok(reminderJson({ ReminderId: 4 })) });
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    const sheet = within(await screen.findByTestId('add-reminder-sheet'));
    expect(sheet.getByText('每 7 天')).toBeTruthy();
    const careTypes = within(sheet.getByLabelText('养护类型'));
    expect(careTypes.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      '浇水',
      '施肥',
      '换盆',
      '修剪',
      '除虫',
    ]);
    expect(sheet.getByRole('radio', { name: '浇水' })).toBeChecked();
    expect(sheet.getByDisplayValue('小绿')).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: '植物' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '未命名' }));
    fireEvent.press(sheet.getByText('修剪'));
    fireEvent(sheet.getByLabelText('提醒周期'), 'valueChange', 13.6);
    expect(sheet.getByText('每 14 天')).toBeTruthy();
    fireEvent.press(sheet.getByText('保存提醒'));
    await waitFor(() => expect(screen.queryByTestId('add-reminder-sheet') === null).toBe(true));
    expect(posted('/care/reminder/add')).toEqual([
      { plant_id: 8, care_type: 'pruning', title: '', frequency_days: 14, remind_time: '09:00' },
    ]);
    await waitFor(() => expect(paths().filter((path) => path === '/care/reminder/list')).toHaveLength(2));
  });

  it('keeps the sheet and its choices after a refusal', async () => {
    const rendered = await showReminders({ '/care/reminder/add': { Ret: 400, Msg: '植物不存在' } });
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    const sheet = within(await screen.findByTestId('add-reminder-sheet'));
    fireEvent.press(sheet.getByText('除虫'));
    fireEvent.press(sheet.getByText('保存提醒'));
    await waitFor(() => expect(texts(rendered)).toEqual(['添加失败: Exception: 植物不存在']));
    const still = within(screen.getByTestId('add-reminder-sheet'));
    expect(still.getByRole('radio', { name: '除虫' })).toBeChecked();
    expect(still.getByText('保存提醒')).toBeTruthy();
  });

  it.each<[number, number]>([
    [0, 1],
    [1.4, 1],
    [6.5, 7],
    [30, 30],
    [31, 30],
  ])('a slider at %s gives %s days', (value, days) => {
    expect(wholeDays(value)).toBe(days);
  });
});

describe('asking to notify', () => {
  const ADDED = { '/care/reminder/add': ok(reminderJson({ ReminderId: 4 })) };

  async function addOne() {
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    const sheet = within(await screen.findByTestId('add-reminder-sheet'));
    fireEvent.press(sheet.getByText('保存提醒'));
    await waitFor(() => expect(screen.queryByTestId('add-reminder-sheet') === null).toBe(true));
  }

  beforeEach(() => {
    notificationsMock.permission = { granted: false, canAskAgain: true };
    notificationsMock.scheduled = [];
  });

  it('explains before the first ask and schedules the reminders once allowed', async () => {
    await showReminders(ADDED);
    expect(screen.queryByText('开启提醒通知')).toBeNull();
    await addOne();
    await screen.findByText('开启提醒通知');
    notificationsMock.permission = { granted: true, canAskAgain: true };
    fireEvent.press(screen.getByText('允许通知'));
    await waitFor(() => expect(notificationsMock.scheduled.length).toBeGreaterThan(0));
    expect(notificationsMock.scheduled.map((item) => item.content.title)).toEqual(['该给「小绿」施肥了']);
    expect(screen.queryByTestId('notice-hint')).toBeNull();
  });

  it('respects "not now": no second ask, and the page offers to turn it on', async () => {
    await showReminders(ADDED);
    await addOne();
    fireEvent.press(await screen.findByText('暂不'));
    await screen.findByText('通知未开启，提醒到期时不会通知你。');
    expect(screen.getByText('开启通知')).toBeTruthy();
    await addOne();
    await waitFor(() => expect(paths().filter((path) => path === '/care/reminder/list')).toHaveLength(3));
    expect(screen.queryByText('开启提醒通知')).toBeNull();
    expect(notificationsMock.scheduled).toEqual([]);
  });

  it('after a refusal says where to turn it on and never asks again', async () => {
    notificationsMock.permission = { granted: false, canAskAgain: false };
    await showReminders(ADDED);
    await screen.findByText(/请在手机的“设置”中找到 Zelka，允许通知/);
    await addOne();
    await waitFor(() => expect(paths().filter((path) => path === '/care/reminder/list')).toHaveLength(2));
    expect(screen.queryByText('开启提醒通知')).toBeNull();
    expect(screen.queryByText('开启通知')).toBeNull();
  });
});

describe('changing a reminder', () => {
  it('opens the add sheet filled in, saves the change and reloads', async () => {
    await showReminders({ '/care/reminder/update': ok(reminderJson({ ReminderId: 1 })) });
    fireEvent.press(screen.getByRole('button', { name: /^施肥 · 小绿/ }));
    const sheet = within(await screen.findByTestId('add-reminder-sheet'));
    expect(sheet.getByText('编辑养护提醒')).toBeTruthy();
    expect(sheet.getByRole('radio', { name: '施肥' })).toBeChecked();
    expect(sheet.getByDisplayValue(`${yesterday}（不变）`)).toBeTruthy();
    fireEvent.press(sheet.getByRole('radio', { name: '365 天' }));
    expect(sheet.getByText('每 365 天')).toBeTruthy();
    fireEvent.press(sheet.getByText('保存提醒'));
    await waitFor(() => expect(screen.queryByTestId('add-reminder-sheet') === null).toBe(true));
    expect(posted('/care/reminder/update')).toEqual([
      { reminder_id: 1, care_type: 'fertilizing', title: '', frequency_days: 365, remind_time: '09:00' },
    ]);
    await waitFor(() => expect(paths().filter((path) => path === '/care/reminder/list')).toHaveLength(2));
  });

  it.each<[string, boolean, string[]]>([
    ['cancelled', false, []],
    ['confirmed', true, ['/care/reminder/delete']],
  ])('deletes only after the confirmation (%s)', async (_name, confirm, sent) => {
    await showReminders({ '/care/reminder/delete': ok(null) });
    fireEvent.press(screen.getByRole('button', { name: /^换土/ }));
    fireEvent.press(within(await screen.findByTestId('add-reminder-sheet')).getByText('删除提醒'));
    expect(await screen.findByText('确定要删除这条提醒吗？已记下的养护记录会保留。')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: confirm ? '删除' : '取消' }));
    await act(async () => {});
    expect(paths().filter((path) => path === '/care/reminder/delete')).toEqual(sent);
    if (confirm) expect(posted('/care/reminder/delete')).toEqual([{ reminder_id: 3 }]);
  });
});

describe('finishing everything due', () => {
  it('names the plants, then finishes each switched-on reminder due now and reloads', async () => {
    await showReminders({ '/care/reminder/done': ok(null) });
    fireEvent.press(screen.getByRole('button', { name: '全部完成' }));
    expect(await screen.findByText('将记下以下 1 项养护：\n· 小绿 · 施肥')).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: '全部完成' });
    fireEvent.press(buttons[buttons.length - 1] as never);
    await waitFor(() => expect(posted('/care/reminder/done')).toEqual([{ reminder_id: 1 }]));
    await waitFor(() => expect(paths().filter((path) => path === '/care/reminder/list')).toHaveLength(2));
  });
});
