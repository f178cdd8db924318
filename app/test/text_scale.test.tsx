import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native-paper';
import type { User } from '../src/models/user';
import { AuthProvider } from '../src/providers/auth_provider';
import { ReminderScreen } from '../src/screens/care/reminder_screen';
import { PlantAddScreen } from '../src/screens/plant/plant_add_screen';
import { PlantDetailScreen } from '../src/screens/plant/plant_detail_screen';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { answersByPath, ok, plantJson } from './fixtures/plants';
import { diaryJson, reminderJson } from './fixtures/reminders_diary';
import { renderWithApp } from './helpers/render_with_app';
import { type AcceptedCap, inside, LARGE_TEXT, setFontScale, textsCutAtScale } from './helpers/text_scale';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
jest.mock('react-native-paper', () => require('./fixtures/paper_menu_mock').paperModule());
jest.mock('../src/platform/image_picker', () => ({ pickImage: jest.fn(), pickImages: jest.fn() }));

allowSlowDrawing();
const server = serveLocalApi();

// Long enough texts to wrap at twice the size.
const PLANT = plantJson({ PlantId: 7, Nickname: '客厅里的大绿萝', Location: '客厅窗边的花架上' });
const today = new Date().toISOString().slice(0, 10);

beforeEach(() => {
  setFontScale(LARGE_TEXT);
  server.answer(
    answersByPath({
      '/plant/detail': ok(PLANT),
      '/plant/list': ok({ items: [PLANT], total: 1 }),
      '/plant/photo/list': ok({ items: [] }),
      '/care/record/list': ok({
        items: [
          { RecordId: 1, CareType: 'watering', CareDate: `${today} 08:00:00`, Notes: '浇透了，盆底出水' },
        ],
        total: 1,
      }),
      '/care/reminder/list': ok([
        reminderJson({ ReminderId: 1, PlantId: 7, CareType: 'fertilizing', NextRemindDate: today }),
      ]),
      '/diary/list': ok({ items: [diaryJson({ DiaryId: 3, PlantId: 7, Title: '长出了新叶' })], total: 1 }),
      '/share/plant': ok({ members: [] }),
    }),
  );
});
afterEach(() => setFontScale(1));

const ACCEPTED: AcceptedCap[] = [
  // The toolkit's outlined field lays out its floating label for text up to 1.5 times (its own
  // cap); beyond it the label would cross the typed text.
  { scale: 1.5, holds: inside({ component: TextInput }) },
  // The care chart's weekday names label rows of cells that keep their size; the chart's summary
  // under it grows in full.
  { scale: 1.5, holds: inside({ testID: 'care-chart-grid' }) },
];

const signedIn = () => {
  const auth = new AuthProvider();
  auth.user = { userId: 1, nickname: '花友' } as User;
  return auth;
};

const drawn = () => waitFor(() => expect(screen.queryByLabelText('加载中') === null).toBe(true));

it.each<[string, () => Promise<void>]>([
  [
    'the plant page',
    async () => {
      renderWithApp(<PlantDetailScreen path="/plant/7" id={7} />, { auth: signedIn() });
      await drawn();
      await screen.findByText('长出了新叶');
    },
  ],
  [
    'the care record sheet',
    async () => {
      renderWithApp(<PlantDetailScreen path="/plant/7" id={7} />, { auth: signedIn() });
      await drawn();
      fireEvent.press(await screen.findByText('添加记录'));
      await screen.findByText('添加养护记录');
    },
  ],
  [
    'the plant form',
    async () => {
      renderWithApp(<PlantAddScreen path="/plant/add" />, { auth: signedIn() });
      await screen.findByText('保存');
    },
  ],
  [
    'the reminder screen',
    async () => {
      renderWithApp(<ReminderScreen />, { auth: signedIn() });
      await drawn();
      await screen.findByTestId('reminder-1');
    },
  ],
  [
    'the reminder sheet',
    async () => {
      renderWithApp(<ReminderScreen />, { auth: signedIn() });
      await drawn();
      fireEvent.press(await screen.findByLabelText('添加'));
      await screen.findByText('添加养护提醒');
    },
  ],
])('at twice the text size no text of %s is cut', async (_name, show) => {
  await show();
  expect(textsCutAtScale(screen.root, LARGE_TEXT, ACCEPTED)).toEqual([]);
});
