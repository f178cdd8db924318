import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Plant } from '../src/models/plant';
import type { User } from '../src/models/user';
import { MemoryPreferences } from '../src/platform/preferences';
import { AuthProvider } from '../src/providers/auth_provider';
import { groupedRows, plantGridColumns } from '../src/screens/plant/_plant_rows';
import { PlantListScreen } from '../src/screens/plant/plant_list_screen';
import { locationHeading } from '../src/screens/plant/plant_list_view';
import { setStorageBackend } from '../src/utils/storage';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { ok, plantJson } from './fixtures/plants';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
jest.mock('react-native-paper', () => require('./fixtures/paper_menu_mock').paperModule());

allowSlowDrawing();
const server = serveLocalApi();
let prefs: MemoryPreferences;

// 30 plants in three rooms; the server narrows by the query it is sent.
const PLANTS = Array.from({ length: 30 }, (_, index) =>
  plantJson({
    PlantId: 30 - index,
    Nickname: `植物${30 - index}`,
    Location: ['客厅', '阳台', ''][index % 3],
    Status: index % 5 === 0 ? '休眠' : '正常',
  }),
);

function answerFor(url: URL) {
  if (url.pathname === '/api/plant/locations')
    return ok([
      { Location: '客厅', Count: 10 },
      { Location: '阳台', Count: 10 },
    ]);
  if (url.pathname !== '/api/plant/list') return ok(null);
  const query = url.searchParams;
  let items = PLANTS.filter(
    (plant) =>
      (!query.get('location') || plant.Location === query.get('location')) &&
      (!query.get('status') || plant.Status === query.get('status')) &&
      (!query.get('keyword') || String(plant.Nickname).includes(query.get('keyword') ?? '')),
  );
  if (query.get('group') === 'location')
    items = [...items].sort(
      (a, b) =>
        (a.Location === '' ? 1 : 0) - (b.Location === '' ? 1 : 0) ||
        String(a.Location).localeCompare(String(b.Location)),
    );
  const page = Number(query.get('page'));
  const size = Number(query.get('page_size'));
  return ok({ items: items.slice((page - 1) * size, page * size), total: items.length });
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  setStorageBackend({ prefs });
  server.answer((request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(answerFor(new URL(request.url, 'http://local'))));
  });
});

const listQueries = () =>
  server.requests
    .filter((request) => request.url.startsWith('/api/plant/list'))
    .map((request) => Object.fromEntries(new URL(request.url, 'http://local').searchParams));

async function showList() {
  const auth = new AuthProvider();
  auth.user = { userId: 1, nickname: '花友' } as User;
  renderWithApp(<PlantListScreen />, { auth });
  await screen.findByRole('button', { name: '植物30' });
}

describe('narrowing the plant tab', () => {
  it('searches on the server once typing pauses, and the plain list comes back when cleared', async () => {
    await showList();
    fireEvent.changeText(screen.getByLabelText('搜索名称、品种或位置'), '植物2');
    await waitFor(() => expect(listQueries().at(-1)).toMatchObject({ keyword: '植物2', page: '1' }));
    await screen.findByRole('button', { name: '植物29' });
    expect(screen.queryByRole('button', { name: '植物30' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    await screen.findByRole('button', { name: '植物30' });
  });

  it('filters by location and health and remembers the choices on the device', async () => {
    await showList();
    fireEvent.press(screen.getByRole('button', { name: '位置' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '阳台（10）' }));
    await waitFor(() => expect(listQueries().at(-1)).toMatchObject({ location: '阳台' }));
    fireEvent.press(screen.getByRole('button', { name: '健康状态' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: '休眠' }));
    await waitFor(() => expect(listQueries().at(-1)).toMatchObject({ location: '阳台', status: '休眠' }));
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^植物\d+$/ })).toHaveLength(2));
    expect(JSON.parse(prefs.values.get('plant_list_view') ?? '{}')).toEqual({
      sort: 'recent',
      location: '阳台',
      status: '休眠',
      byLocation: false,
    });
  });

  it('opens with the remembered sort and grouping, headed by location, and pages on', async () => {
    await prefs.set('plant_list_view', JSON.stringify({ sort: 'name', byLocation: true }));
    await showList();
    await waitFor(() => expect(listQueries().at(-1)).toMatchObject({ sort: 'name', group: 'location' }));
    expect(await screen.findByRole('header', { name: '客厅' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: '名称' })).toBeChecked();
    await act(async () => fireEvent(screen.getByTestId('plant-grid'), 'onEndReached'));
    await waitFor(() => expect(listQueries().at(-1)).toMatchObject({ page: '2', group: 'location' }));
  });
});

describe('grouping by location', () => {
  const plants = ['客厅', '客厅', '客厅', '阳台', ''].map(
    (location, index) => new Plant({ plantId: index + 1, location }),
  );
  const shown = (columns: number) =>
    groupedRows(plants, columns).map((row) =>
      row.kind === 'heading' ? locationHeading(row.location) : row.plants.map((plant) => plant?.plantId ?? 0),
    );

  it.each([
    [2, ['客厅', [1, 2], [3, 0], '阳台', [4, 0], '未设置位置', [5, 0]]],
    [4, ['客厅', [1, 2, 3, 0], '阳台', [4, 0, 0, 0], '未设置位置', [5, 0, 0, 0]]],
  ])('heads each location once, the unplaced last, with %i cards a row', (columns, rows) => {
    expect(shown(columns)).toEqual(rows);
  });
});

describe('the grid in a window of a given width', () => {
  it.each([
    [390, 2],
    [600, 3],
    [1280, 6],
    [1920, 9],
  ])('at %i px holds %i cards a row, none narrower than 180 px beyond two', (width, columns) => {
    expect(plantGridColumns(width)).toBe(columns);
    const card = (width - 2 * 16 - (columns - 1) * 12) / columns;
    if (columns > 2) expect(card).toBeGreaterThanOrEqual(180);
    expect(card).toBeLessThanOrEqual(columns > 2 ? 245 : 300);
  });
});

describe('switching the grouping', () => {
  it('redraws the grid as rows and back without an error', async () => {
    await showList();
    fireEvent.press(screen.getByRole('checkbox', { name: '按位置分组' }));
    expect(await screen.findByRole('header', { name: '客厅' })).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: '按位置分组' }));
    await waitFor(() => expect(screen.queryByRole('header', { name: '客厅' }) === null).toBe(true));
    expect(screen.getByRole('button', { name: '植物30' })).toBeTruthy();
  });
});
