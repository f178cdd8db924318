import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import type { Plant } from '../src/models/plant';
import type { User } from '../src/models/user';
import { appRouter } from '../src/navigation/app_router';
import { AuthProvider } from '../src/providers/auth_provider';
import { PlantProvider } from '../src/providers/plant_provider';
import { PlantListScreen } from '../src/screens/plant/plant_list_screen';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { ok, plantJson } from './fixtures/plants';
import { sendJson } from './helpers/local_server';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

allowSlowDrawing();
const server = serveLocalApi();
const USER = { userId: 1, nickname: '花友' } as User;

beforeEach(() => {
  server.answerJson(
    ok({
      items: [
        plantJson({ PlantId: 1, Nickname: '小绿', SpeciesName: '绿萝', Status: '正常' }),
        plantJson({ PlantId: 2, Nickname: '阿眠', SpeciesName: '', Location: '阳台', Status: '休眠' }),
        plantJson({ PlantId: 3, Nickname: '送走', SpeciesName: '', Location: '', Status: '已送出' }),
        plantJson({
          PlantId: 4,
          Nickname: '枯枯',
          Status: '已枯萎',
          Photo: 'http://127.0.0.1:9/missing.jpg',
        }),
        plantJson({ PlantId: 5, Nickname: '怪怪', Status: '生病' }),
      ],
      total: 5,
    }),
  );
});
afterEach(() => jest.restoreAllMocks());

const listRequests = () => server.requests.filter((request) => request.url.startsWith('/api/plant/list'));

function showList(user: User | null) {
  const auth = new AuthProvider();
  auth.user = user;
  const rendered = renderWithApp(<PlantListScreen />, { auth });
  return { auth, plants: rendered.registry.get(PlantProvider) };
}

function signInOrOut(auth: AuthProvider, user: User | null) {
  act(() => {
    auth.user = user;
    (auth as unknown as { notifyListeners(): void }).notifyListeners();
  });
}

describe('PlantListScreen', () => {
  it('signed out shows the invitation to sign in whatever the list holds, and loads nothing', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    showList(null);
    expect(screen.getByText('登录后查看你的植物')).toBeTruthy();
    fireEvent.press(screen.getByText('去登录'));
    expect(push).toHaveBeenCalledWith('/login');
    expect(listRequests()).toHaveLength(0);
  });

  it('loads once for a signed-in user and shows the cards with subtitles and dots', async () => {
    showList(USER);
    await screen.findByText('小绿');
    expect(listRequests().map((request) => request.url)).toEqual(['/api/plant/list?page=1&page_size=15']);
    const subtitle = (name: string) =>
      within(screen.getByRole('button', { name })).getAllByText(/.+/).at(-1)?.props.children;
    expect(['小绿', '阿眠', '送走'].map(subtitle)).toEqual(['绿萝', '阳台', '未分类']);
    const dot = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`status-dot-${id}`).props.style).backgroundColor;
    expect([1, 2, 3, 4, 5].map(dot)).toEqual(['#5a8a5c', '#97a38e', '#97a38e', '#9e9e9e', '#97a38e']);
  });

  it('shows the species pictogram for a picture that cannot be loaded', async () => {
    showList(USER);
    await screen.findByText('枯枯');
    const picture = screen.UNSAFE_root.findAll(
      (node) => node.props.source?.uri === 'http://127.0.0.1:9/missing.jpg',
    )[0];
    act(() => picture?.props.onError());
    const card = screen.getByRole('button', { name: '枯枯' });
    expect(card.findAll((node) => node.props.testID === 'icon-nature').length).toBeGreaterThan(0);
  });

  it('loads again each time a user signs in, not when one signs out', async () => {
    const { auth } = showList(USER);
    await screen.findByText('小绿');
    signInOrOut(auth, null);
    expect(screen.getByText('登录后查看你的植物')).toBeTruthy();
    signInOrOut(auth, USER);
    await screen.findByText('小绿');
    await waitFor(() => expect(listRequests()).toHaveLength(2));
  });

  it('shows the empty state when there are no plants', async () => {
    server.answerJson(ok({ items: [], total: 0 }));
    showList(USER);
    expect(await screen.findByText('还没有添加植物')).toBeTruthy();
  });

  it('opens a plant by its id and the form through the add button', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    showList(USER);
    fireEvent.press(await screen.findByRole('button', { name: '阿眠' }));
    expect(push).toHaveBeenLastCalledWith('/plant/2');
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    await waitFor(() => expect(push).toHaveBeenLastCalledWith('/plant/add'));
  });

  it('sends a signed-out user to the login screen from the add button and opens nothing after going back', async () => {
    const push = jest.spyOn(appRouter, 'push').mockResolvedValue(undefined);
    showList(null);
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/login'));
    await act(async () => {});
    expect(push.mock.calls.map(([path]) => path)).toEqual(['/login']);
  });
});

describe('PlantListScreen with more plants than one page', () => {
  const PLANTS = Array.from({ length: 40 }, (_, i) =>
    plantJson({ PlantId: i + 1, Nickname: `植物${i + 1}` }),
  );

  beforeEach(() => {
    server.answer((request, response) => {
      const query = new URL(request.url, 'http://local').searchParams;
      const page = Number(query.get('page'));
      const size = Number(query.get('page_size'));
      sendJson(response, ok({ items: PLANTS.slice((page - 1) * size, page * size), total: PLANTS.length }));
    });
  });

  it('loads the next page near the end until all 40 are in the grid, then asks no more', async () => {
    const { plants } = showList(USER);
    await screen.findByText('植物1');
    for (const count of [30, 40]) {
      fireEvent(screen.getByTestId('plant-grid'), 'onEndReached');
      await waitFor(() => expect(plants.items).toHaveLength(count));
    }
    fireEvent(screen.getByTestId('plant-grid'), 'onEndReached');
    const cells = screen.UNSAFE_getByType(FlatList).props.data as (Plant | null)[];
    expect(cells.map((cell) => cell?.plantId)).toEqual(PLANTS.map((_, i) => i + 1));
    expect(listRequests().map((request) => request.url)).toEqual([
      '/api/plant/list?page=1&page_size=15',
      '/api/plant/list?page=2&page_size=15',
      '/api/plant/list?page=3&page_size=15',
    ]);
  });

  it('a pull to refresh starts again from page 1', async () => {
    const { plants } = showList(USER);
    await screen.findByText('植物1');
    fireEvent(screen.getByTestId('plant-grid'), 'onEndReached');
    await waitFor(() => expect(plants.items).toHaveLength(30));
    fireEvent(screen.getByTestId('plant-grid'), 'onRefresh');
    await waitFor(() => expect(plants.items).toHaveLength(15));
    expect(listRequests().at(-1)?.url).toBe('/api/plant/list?page=1&page_size=15');
  });
});
