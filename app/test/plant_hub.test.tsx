import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { AuthProvider } from '../src/providers/auth_provider';
import { PlantDetailScreen } from '../src/screens/plant/plant_detail_screen';
import { formatDate } from '../src/utils/extensions';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok, plantJson } from './fixtures/plants';
import { diaryJson, reminderJson } from './fixtures/reminders_diary';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
jest.mock('react-native-paper', () => require('./fixtures/paper_menu_mock').paperModule());

allowSlowDrawing();
const server = serveLocalApi();
const today = formatDate(new Date());
const BASE = {
  '/plant/detail': ok(plantJson({ PlantId: 7, Nickname: '小绿', SpeciesName: '绿萝', SpeciesId: 12 })),
  '/plant/photo/list': ok({ items: [] }),
  '/care/record/list': ok({
    items: [{ RecordId: 1, PlantId: 7, CareType: 'watering', CareDate: '2026-12-18', Notes: '浇透' }],
    total: 1,
  }),
  '/care/reminder/list': ok([
    reminderJson({ ReminderId: 4, PlantId: 7, CareType: 'fertilizing', NextRemindDate: today }),
    reminderJson({ ReminderId: 5, PlantId: 8, CareType: 'watering' }),
  ]),
  '/diary/list': ok({ items: [diaryJson({ DiaryId: 9, PlantId: 7, Title: '新叶' })], total: 1 }),
  '/care/record/add': ok({ RecordId: 30, PlantId: 7, CareType: 'watering', CareDate: today }),
};

afterEach(() => jest.restoreAllMocks());

const paths = () => server.requests.map((request) => request.url.replace(/^\/api/, '').split('?')[0]);
const posted = (path: string) =>
  server.requests
    .filter((request) => request.url === `/api${path}`)
    .map((request) => JSON.parse(request.body.toString()));
const loads = () => paths().filter((path) => path === '/plant/detail').length;

async function showPlant(table: Record<string, unknown> = {}) {
  server.answer(answersByPath({ ...BASE, ...table }));
  const auth = new AuthProvider();
  auth.user = { userId: 1, nickname: '花友' } as User;
  const rendered = renderWithApp(<PlantDetailScreen path="/plant/7" id={7} />, { auth });
  await waitFor(() => expect(screen.queryByLabelText('加载中') === null).toBe(true));
  return rendered;
}

describe('the plant page as the hub', () => {
  it('logs today’s care in one tap and undoes it from the message bar', async () => {
    const rendered = await showPlant();
    fireEvent.press(screen.getByRole('button', { name: '记一次浇水' }));
    await waitFor(() => expect(rendered.messages).toHaveLength(1));
    expect(posted('/care/record/add')).toEqual([
      { plant_id: 7, care_type: 'watering', care_date: today, notes: '', photo: '' },
    ]);
    const [message] = rendered.messages;
    expect([message?.text, message?.ms, message?.action?.label]).toEqual(['已记录浇水', 5000, '撤销']);
    await waitFor(() => expect(loads()).toBe(2));
    await act(async () => message?.action?.onPress());
    await waitFor(() => expect(posted('/care/record/delete')).toEqual([{ record_id: 30 }]));
    await waitFor(() => expect(rendered.messages.at(-1)?.text).toBe('已撤销'));
    await waitFor(() => expect(loads()).toBe(3));
  });

  it('lists only this plant’s reminders and finishes one with 完成', async () => {
    await showPlant();
    expect(screen.getByTestId('plant-reminder-4')).toBeTruthy();
    expect(screen.queryByTestId('plant-reminder-5')).toBeNull();
    expect(within(screen.getByTestId('plant-reminder-4')).getByText(/今天/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '完成：施肥' }));
    await waitFor(() => expect(posted('/care/reminder/done')).toEqual([{ reminder_id: 4 }]));
    await waitFor(() => expect(loads()).toBe(2));
  });

  it('opens a care log in its edit sheet and saves the change', async () => {
    await showPlant({ '/care/record/update': ok({ RecordId: 1 }) });
    fireEvent.press(screen.getByRole('button', { name: '编辑记录：浇水 2026-12-18' }));
    const sheet = within(await screen.findByTestId('add-care-log-sheet'));
    expect(sheet.getByText('编辑养护记录')).toBeTruthy();
    expect(sheet.getByText('删除记录不会撤回因它完成的提醒。')).toBeTruthy();
    fireEvent.press(sheet.getByText('施肥'));
    fireEvent.press(sheet.getByText('保存记录'));
    await waitFor(() => expect(screen.queryByTestId('add-care-log-sheet') === null).toBe(true));
    expect(posted('/care/record/update')).toEqual([
      { record_id: 1, care_type: 'fertilizing', care_date: '2026-12-18', notes: '浇透', photo: '' },
    ]);
  });

  it('deletes a care log only after confirming', async () => {
    await showPlant({ '/care/record/delete': ok(null) });
    fireEvent.press(screen.getByRole('button', { name: '编辑记录：浇水 2026-12-18' }));
    const sheet = within(await screen.findByTestId('add-care-log-sheet'));
    fireEvent.press(sheet.getByText('删除记录'));
    expect(
      await screen.findByText('确定要删除这条养护记录吗？删除后不可恢复，因它完成的提醒不会撤回。'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(posted('/care/record/delete')).toEqual([{ record_id: 1 }]));
  });

  it('lists the plant’s diary, writes one for this plant, and links the species to its page', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    const open = jest.spyOn(appRouter, 'open').mockResolvedValue(undefined);
    await showPlant();
    expect(screen.getByText('新叶')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '写日记' }));
    fireEvent.press(screen.getByRole('button', { name: '新叶' }));
    expect(push.mock.calls).toEqual([['/diary/add', { plantId: 7 }], ['/diary/9']]);
    fireEvent.press(screen.getByRole('link', { name: '查看绿萝的百科' }));
    expect(open).toHaveBeenCalledWith('encyclopedia_detail', undefined, { id: 12 });
  });
});
