import { fireEvent, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import { gridColumns } from '../src/screens/discovery/_image_grid';
import { PostCard } from '../src/screens/discovery/post_card';
import { fakePost } from './fixtures/discovery';
import { renderWithApp } from './helpers/render_with_app';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

const urls = (count: number) =>
  Array.from({ length: count }, (_value, index) => `http://127.0.0.1:9/${index}.jpg`);

function showCard(overrides: Parameters<typeof fakePost>[0] = {}) {
  const onOpen = jest.fn();
  const onLike = jest.fn();
  renderWithApp(<PostCard post={fakePost(overrides)} onOpen={onOpen} onLike={onLike} />);
  return { onOpen, onLike };
}

const rowsOfGrid = () => screen.getByTestId('post-image-grid').children.length;

describe('the photo grid', () => {
  it.each<[number, number, number, number]>([
    // images, columns, rows, width to height
    [1, 1, 1, 1.5],
    [2, 3, 1, 1],
    [3, 3, 1, 1],
    [4, 2, 2, 1],
    [5, 3, 2, 1],
    [10, 3, 4, 1],
  ])('%i images: %i columns, %i rows, every image shown', (count, columns, rows, ratio) => {
    showCard({ images: urls(count) });
    expect(gridColumns(count)).toBe(columns);
    const cells = screen.getAllByTestId('post-image');
    expect(cells).toHaveLength(count);
    expect(rowsOfGrid()).toBe(rows);
    for (const cell of cells) expect(StyleSheet.flatten(cell.props.style).aspectRatio).toBe(ratio);
  });
});

describe('the pictures of a post', () => {
  const images = urls(2);
  const imageThumbs = images.map((url) => `${url}.thumb.webp`);
  const sources = () =>
    screen.UNSAFE_getAllByType(Image).map((image) => (image.props.source as { uri: string }).uri);

  it.each<[string, ((index: number) => void) | undefined, string[]]>([
    ['the feed shows the renditions', undefined, imageThumbs],
    ['the post’s own page shows the originals', () => undefined, images],
  ])('%s', (_name, onOpenImage, shown) => {
    const post = fakePost({ images, imageThumbs, authorAvatar: '' });
    renderWithApp(<PostCard post={post} onOpen={jest.fn()} onLike={jest.fn()} onOpenImage={onOpenImage} />);
    expect(sources()).toEqual(shown);
  });
});

describe('PostCard', () => {
  it('shows author, relative time, plant pill, text and both counts', () => {
    showCard({
      authorNickname: '阿青',
      plantName: '小绿',
      createTime: '2020-01-02 08:00:00',
      commentCount: 3,
    });
    expect(screen.getByText('阿青')).toBeTruthy();
    expect(screen.getByText('2020-01-02')).toBeTruthy();
    expect(screen.getByTestId('icon-access-time')).toBeTruthy();
    expect(screen.getByText('🌿 小绿')).toBeTruthy();
    expect(screen.getByText('新叶子冒出来了')).toBeTruthy();
    expect(screen.getByLabelText('点赞 5')).toBeTruthy();
    expect(screen.getByLabelText('评论 3')).toBeTruthy();
  });

  it('without images, text, plant or time shows only the header and the actions; no nickname reads 花友', () => {
    showCard({ content: '', authorNickname: '', createTime: '' });
    expect(screen.getByText('花友')).toBeTruthy();
    expect(screen.queryByTestId('post-image-grid')).toBeNull();
    expect(screen.queryByTestId('icon-access-time')).toBeNull();
    expect(screen.queryByText(/🌿/)).toBeNull();
    expect(screen.getByTestId('icon-person')).toBeTruthy();
  });

  it.each<[boolean, string, string, string]>([
    [true, '取消点赞 5', 'favorite', '#d2807c'],
    [false, '点赞 5', 'favorite-border', '#939888'],
  ])('liked %s: label %s, heart %s in %s, pressed state exposed', (liked, label, icon, color) => {
    showCard({ isLiked: liked });
    const button = screen.getByLabelText(label);
    expect(button.props.accessibilityState).toMatchObject({ selected: liked });
    expect(button.props['aria-pressed']).toBe(liked);
    expect(StyleSheet.flatten(screen.getByTestId(`icon-${icon}`).props.style).color).toBe(color);
  });

  it('runs like from the heart and open from the card and the comment count', () => {
    const { onOpen, onLike } = showCard();
    fireEvent.press(screen.getByLabelText('点赞 5'));
    expect(onLike).toHaveBeenCalledTimes(1);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('评论 0'));
    fireEvent.press(screen.getByText('新叶子冒出来了'));
    expect(onOpen).toHaveBeenCalledTimes(2);
  });
});
