import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { lazyScreen, ScreenSuspense } from '../src/navigation/lazy_screen';
import { renderWithApp, settle, withAnimationTimers } from './helpers/render_with_app';

withAnimationTimers();

function Loaded({ name }: { name: string }) {
  return <Text>{`已加载 ${name}`}</Text>;
}

describe('lazyScreen', () => {
  it("shows the failure in the screen's place and fetches the chunk anew on retry", async () => {
    const chunkError = new Error('ChunkLoadError');
    const load = jest
      .fn<Promise<{ Loaded: typeof Loaded }>, []>()
      .mockRejectedValueOnce(chunkError)
      .mockRejectedValueOnce(chunkError)
      .mockResolvedValue({ Loaded });
    const Screen = lazyScreen(load, (m) => m.Loaded);
    renderWithApp(
      <ScreenSuspense>
        <Screen name="小绿" />
      </ScreenSuspense>,
    );
    await settle();
    expect(screen.getByText('页面加载失败')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    // A second failure is shown again, not a stale answer of the first try.
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText('已加载 小绿')).toBeTruthy();
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
