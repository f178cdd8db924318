import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../src/config/theme';
import { messageBarLift } from '../src/utils/message_bar_lift';
import { hideMessage, showMessage } from '../src/utils/root_messenger';
import { MessageHost } from '../src/widgets/message_host';

jest.useFakeTimers();

function renderHost() {
  render(
    <PaperProvider theme={AppTheme.light(0xff5a8a5c)}>
      <MessageHost />
    </PaperProvider>,
  );
}

const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

/** The bottom offset of the bar's outer layer. */
function barBottom(): unknown {
  let node = screen.getByTestId('message-bar').parent;
  while (node && StyleSheet.flatten(node.props.style)?.bottom === undefined) node = node.parent;
  return node ? StyleSheet.flatten(node.props.style).bottom : undefined;
}

describe('MessageHost', () => {
  it.each<[string, () => void]>([
    ['a tap on it', () => fireEvent(screen.getByText('已删除'), 'responderRelease', {})],
    ['hideMessage', () => hideMessage()],
  ])('puts the bar away on %s, before its time is up', async (_case, putAway) => {
    renderHost();
    act(() => showMessage('已删除'));
    await settle();
    expect(screen.getByText('已删除')).toBeTruthy();
    act(putAway);
    await settle();
    expect(screen.queryByText('已删除')).toBeNull();
  });

  it('floats as far above the bottom as the screen on top asks, and back down when it goes', async () => {
    renderHost();
    act(() => showMessage('保存失败: 断网'));
    await settle();
    expect(barBottom()).toBe(0);
    let release = () => {};
    act(() => {
      release = messageBarLift.hold(86);
    });
    expect(barBottom()).toBe(86);
    act(() => release());
    expect(barBottom()).toBe(0);
  });
});
