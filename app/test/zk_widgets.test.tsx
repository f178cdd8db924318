import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { AppTheme } from '../src/config/theme';
import { CareBadge, EmptyState, Pill, ZkAvatar, ZkBottomSheet, ZkCard } from '../src/widgets/zk';
import { ConfirmDialog } from '../src/widgets/zk/confirm_dialog';
import { DatePickerDialog } from '../src/widgets/zk/date_picker_dialog';

jest.mock('@expo/vector-icons/MaterialIcons', () => require('./fixtures/icon_mock').iconModule());

function show(ui: ReactElement, dark = false) {
  render(
    <PaperProvider theme={dark ? AppTheme.dark(0xff5a8a5c) : AppTheme.light(0xff5a8a5c)}>{ui}</PaperProvider>,
  );
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('CareBadge', () => {
  it('of size 40 has corner radius 12, the care colour at 14 % and a pictogram of 20.8', () => {
    show(<CareBadge type="watering" size={40} />);
    expect(styleOf('care-badge-watering')).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 12,
      backgroundColor: '#5e9cc424',
    });
    expect(styleOf('icon-water-drop')).toMatchObject({ fontSize: 20.8, color: '#5e9cc4' });
  });

  it.each([
    ['fertilizing', 'science'],
    ['repotting', 'swap-horiz'],
    ['pruning', 'content-cut'],
    ['pest', 'bug-report'],
    ['other', 'keyboard-control'],
  ])('draws %s as %s', (type, icon) => {
    show(<CareBadge type={type} size={38} />);
    expect(screen.getByTestId(`icon-${icon}`)).toBeTruthy();
  });

  it('draws an unknown code as grey dots on a faint grey square', () => {
    show(<CareBadge type="sing" size={40} />);
    expect(styleOf('icon-keyboard-control').color).toBe('#939888');
    expect(styleOf('care-badge-sing').backgroundColor).toBe('#93988824');
  });
});

describe('ZkCard', () => {
  it('does not react to taps without an action', () => {
    show(
      <ZkCard testID="card" accessibilityLabel="卡片">
        <Text>内容</Text>
      </ZkCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is one tappable button with an action, and has no shadow in the dark theme', () => {
    const onPress = jest.fn();
    show(
      <ZkCard onPress={onPress} accessibilityLabel="小绿" testID="card">
        <Text>内容</Text>
      </ZkCard>,
      true,
    );
    fireEvent.press(screen.getByRole('button', { name: '小绿' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf('card')).toMatchObject({ borderRadius: 20, backgroundColor: '#20261e' });
    expect(styleOf('card').boxShadow).toBeUndefined();
  });

  it('is white with two soft deep-green shadows in the light theme', () => {
    show(
      <ZkCard testID="card">
        <Text>内容</Text>
      </ZkCard>,
    );
    expect(styleOf('card')).toMatchObject({
      backgroundColor: '#ffffff',
      boxShadow: '0px 1px 2px #2e4a330d, 0px 2px 8px #2e4a330a',
    });
  });
});

describe('EmptyState', () => {
  it.each<[string, string | undefined, boolean]>([
    ['label and action', '去添加', true],
    ['label without action', '去添加', false],
    ['action without label', undefined, true],
  ])('with %s', (_name, actionLabel, withAction) => {
    const onAction = jest.fn();
    show(
      <EmptyState
        icon="eco"
        title="还没有"
        actionLabel={actionLabel}
        onAction={withAction ? onAction : undefined}
      />,
    );
    const button = screen.queryByRole('button');
    if (actionLabel && withAction) {
      fireEvent.press(screen.getByText('去添加'));
      expect(onAction).toHaveBeenCalled();
    } else {
      expect(button).toBeNull();
    }
    expect(styleOf('icon-eco').color).toBe('#5a8a5c');
  });

  it('shows the subtitle only when given', () => {
    show(<EmptyState icon="eco" title="还没有" subtitle="点击添加" />);
    expect(screen.getByText('点击添加')).toBeTruthy();
  });
});

describe('ZkAvatar and Pill', () => {
  it('shows a person of the radius on pale green when the URL is empty', () => {
    show(<ZkAvatar url="" radius={32} />);
    expect(styleOf('icon-person')).toMatchObject({ fontSize: 32, color: '#5a8a5c' });
  });

  it('shows the picture and no pictogram when there is a URL', () => {
    show(<ZkAvatar url="http://pictures.test/a.jpg" radius={20} />);
    expect(screen.queryByTestId('icon-person')).toBeNull();
  });

  it('puts a pill on pale green unless told otherwise', () => {
    show(
      <>
        <Pill text="待处理" color={0xffffffff} background={0xffd08a5a} />
        <Pill text="默认" color={0xff5e6557} />
      </>,
    );
    const background = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
      return StyleSheet.flatten(node?.props.style).backgroundColor;
    };
    expect(background('待处理')).toBe('#d08a5a');
    expect(background('默认')).toBe('#e8efe1');
  });
});

describe('dialogs and sheets speak Chinese', () => {
  const noop = () => {};
  it.each<[string, ReactElement, string[]]>([
    [
      'the date picker without labels of its own',
      <DatePickerDialog
        key="date"
        visible
        helpText="选择日期"
        initialDate={new Date(2026, 11, 20)}
        firstDate={new Date(2000, 0, 1)}
        lastDate={new Date(2026, 11, 31)}
        onDismiss={noop}
        onConfirm={noop}
      />,
      ['取消', '确定'],
    ],
    [
      'a confirmation',
      <ConfirmDialog
        key="confirm"
        visible
        title="删除？"
        message="不可恢复"
        confirmLabel="删除"
        onResult={noop}
      />,
      ['取消', '删除'],
    ],
    [
      'a bottom sheet',
      <ZkBottomSheet key="sheet" visible onDismiss={noop}>
        <Text>内容</Text>
      </ZkBottomSheet>,
      [],
    ],
  ])('%s: its buttons and its backdrop', async (_case, ui, buttons) => {
    show(ui);
    for (const name of buttons) expect(await screen.findByRole('button', { name })).toBeTruthy();
    expect(await screen.findByLabelText('关闭')).toBeTruthy();
    expect(screen.queryByLabelText('Close modal')).toBeNull();
  });
});
