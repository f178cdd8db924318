import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { PlantPhoto } from '../src/models/plant_photo';
import { appRouter } from '../src/navigation/app_router';
import { PhotoViewerScreen } from '../src/screens/plant/photo_viewer_screen';
import { afterDelete, startIndex, viewerTitle } from '../src/screens/plant/photo_viewer_state';
import { allowSlowDrawing } from './fixtures/local_api';
import { fakePhoto } from './fixtures/plants';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());
// The pinch-zoom page needs the native gesture and animation runtimes; its place is taken by the URL it
// shows, and a press on it stands for a pinch that zooms in.
jest.mock('../src/screens/plant/_zoomable_image', () => {
  const { Text: MockText } = require('react-native');
  return {
    ZoomableImage: ({ url, onZoomedChange }: { url: string; onZoomedChange: (zoomed: boolean) => void }) => (
      <MockText testID="viewer-page" onPress={() => onZoomedChange(true)}>
        {url}
      </MockText>
    ),
  };
});

allowSlowDrawing();

afterEach(() => jest.restoreAllMocks());

const photos = (count: number) => Array.from({ length: count }, (_value, index) => fakePhoto(index + 1));

function showViewer(list: PlantPhoto[], index: number, onDelete: (photo: PlantPhoto) => Promise<boolean>) {
  const pop = jest.spyOn(appRouter, 'pop').mockImplementation(() => {});
  renderWithApp(<PhotoViewerScreen path="photo_viewer" extra={{ photos: list, index, onDelete }} />);
  return { pop };
}

async function confirmDelete(confirm = true) {
  fireEvent.press(screen.getByRole('button', { name: '删除' }));
  await screen.findByText('此操作不可恢复。');
  fireEvent.press(screen.getByText(confirm ? '删除' : '取消', { exact: true }));
}

describe('viewer state', () => {
  it.each([
    [4, 0, 0],
    [4, 3, 3],
    [4, 9, 3],
    [4, -2, 0],
    [0, 5, 0],
  ])('of %i photos starts at index %i as %i', (count, index, start) => {
    expect(startIndex(count, index)).toBe(start);
  });

  it.each([
    [1, 5, '2 / 5'],
    [0, 0, '0 / 0'],
  ])('titles index %i of %i as %s', (current, count, title) => {
    expect(viewerTitle(current, count)).toBe(title);
  });

  it.each([
    [4, 3, [1, 2, 3], 2],
    [4, 0, [2, 3, 4], 0],
    [3, 1, [1, 3], 1],
    [1, 0, [], -1],
  ])('deleting from %i photos at %i keeps %j and shows %i', (count, current, kept, next) => {
    const result = afterDelete(photos(count), current);
    expect(result.photos.map((photo) => photo.plantPhotoId)).toEqual(kept);
    expect(result.current).toBe(next);
  });
});

describe('PhotoViewerScreen', () => {
  it('opens on the given photo, the last one for an index beyond the list', () => {
    showViewer(photos(4), 9, async () => true);
    expect(screen.getByText('4 / 4')).toBeTruthy();
  });

  it('shows 0 / 0 and 没有照片了 for an empty list, and deleting does nothing', () => {
    const onDelete = jest.fn(async () => true);
    showViewer([], 0, onDelete);
    expect(screen.getByText('0 / 0')).toBeTruthy();
    expect(screen.getByText('没有照片了')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '删除' }));
    expect(screen.queryByText('删除照片？')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('deletes the fourth of four and shows the third as 3 / 3', async () => {
    const onDelete = jest.fn(async () => true);
    showViewer(photos(4), 3, onDelete);
    await confirmDelete();
    await waitFor(() => expect(screen.getByText('3 / 3')).toBeTruthy());
    expect(onDelete).toHaveBeenCalledWith(expect.objectContaining({ plantPhotoId: 4 }));
  });

  it('lets the pager move again after the zoomed photo is deleted', async () => {
    showViewer(photos(3), 1, async () => true);
    const pager = () => screen.UNSAFE_getByType(FlatList);
    fireEvent.press(screen.getAllByTestId('viewer-page')[1] as ReactTestInstance);
    expect(pager().props.scrollEnabled).toBe(false);
    await confirmDelete();
    await waitFor(() => expect(screen.getByText('2 / 2')).toBeTruthy());
    expect(pager().props.scrollEnabled).toBe(true);
  });

  it('closes with true after deleting the only photo', async () => {
    const { pop } = showViewer(photos(1), 0, async () => true);
    await confirmDelete();
    await waitFor(() => expect(pop).toHaveBeenCalledWith(true));
  });

  it('keeps the photo when the delete fails or the dialog is cancelled', async () => {
    const onDelete = jest.fn(async () => false);
    showViewer(photos(2), 1, onDelete);
    await confirmDelete(false);
    await waitFor(() => expect(screen.queryByText('此操作不可恢复。') === null).toBe(true));
    expect(onDelete).not.toHaveBeenCalled();
    await confirmDelete();
    await waitFor(() => expect(onDelete).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(screen.getByText('2 / 2')).toBeTruthy();
  });
});
