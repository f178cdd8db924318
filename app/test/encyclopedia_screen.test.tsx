import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { appRouter } from '../src/navigation/app_router';
import { EncyclopediaScreen } from '../src/screens/encyclopedia/encyclopedia_screen';
import { ENCYCLOPEDIA_DETAIL_SCREEN } from '../src/screens/encyclopedia/species_page';
import { allowSlowDrawing, serveLocalApi } from './fixtures/local_api';
import { catalogueAnswers, speciesJson, speciesOf } from './fixtures/species';
import { sendJson } from './helpers/local_server';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

allowSlowDrawing();
const server = serveLocalApi();
const CATALOGUE = [
  speciesJson({ SpeciesId: 7, Name: '绿萝', Category: '观叶植物', NameEn: '' }),
  ...speciesOf('多肉植物', 2, 20),
];

beforeEach(() => server.answer(catalogueAnswers(CATALOGUE)));
afterEach(() => jest.restoreAllMocks());

const chip = (name: string) => screen.getByRole('radio', { name });
const lastPath = () => decodeURIComponent(server.last.url);

describe('EncyclopediaScreen', () => {
  it('shows the chips with 全部 selected and the cards; a card opens the species page by id', async () => {
    const open = jest.spyOn(appRouter, 'open').mockResolvedValue(undefined);
    renderWithApp(<EncyclopediaScreen />);
    await screen.findByRole('button', { name: '绿萝' });
    expect(screen.getAllByRole('radio').map((node) => node.props.accessibilityLabel)).toEqual([
      '全部',
      '观叶植物',
      '多肉植物',
    ]);
    expect(chip('全部').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByRole('button', { name: /绿萝/ }));
    expect(open).toHaveBeenCalledWith(ENCYCLOPEDIA_DETAIL_SCREEN, undefined, { id: 7 });
  });

  it('searches on submit, offers the clear button only with text, and clearing lists the category', async () => {
    renderWithApp(<EncyclopediaScreen />);
    fireEvent.press(await screen.findByRole('radio', { name: '多肉植物' }));
    await screen.findByRole('button', { name: '多肉植物1' });
    expect(screen.queryByLabelText('清除搜索')).toBeNull();
    const field = screen.getByLabelText('搜索植物名称');
    fireEvent.changeText(field, ' 绿萝 ');
    fireEvent(field, 'submitEditing');
    await screen.findByRole('button', { name: '绿萝' });
    expect(lastPath()).toBe('/api/encyclopedia/search?keyword=绿萝&page=1&page_size=15');
    fireEvent.press(screen.getByLabelText('清除搜索'));
    await screen.findByRole('button', { name: '多肉植物2' });
    expect(lastPath()).toBe('/api/encyclopedia/list?page=1&page_size=30&category=多肉植物');
    expect(screen.getByLabelText('搜索植物名称').props.value).toBe('');
  });

  it('shows 暂无数据 for an empty answer', async () => {
    renderWithApp(<EncyclopediaScreen />);
    const field = await screen.findByLabelText('搜索植物名称');
    fireEvent.changeText(field, '没有这种');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('shows the error view with 重新加载, which repeats the start', async () => {
    server.answer((_request, response) => sendJson(response, 'down', 503));
    renderWithApp(<EncyclopediaScreen />);
    expect(await screen.findByText('服务暂时不可用 (503)')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    server.answer(catalogueAnswers(CATALOGUE));
    fireEvent.press(screen.getByText('重新加载'));
    await screen.findByRole('button', { name: '绿萝' });
    await waitFor(() => expect(screen.getAllByRole('radio')).toHaveLength(3));
  });
});
