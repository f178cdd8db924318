import { type ReactElement, type ReactNode, type RefObject, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppThemeData } from '../../config/theme';

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
}

/** How far the finger travels for each point the indicator moves, and where a release refreshes. */
const PULL_RESISTANCE = 0.5;
const PULL_TRIGGER = 64;
const PULL_MAX = 96;
const INDICATOR_SIZE = 40;
const RESTING_OFFSET = 16;

function RefreshIndicator({ offset, spinning }: { offset: number; spinning: boolean }) {
  const theme = useTheme<AppThemeData>();
  const ready = offset >= PULL_TRIGGER;
  return (
    <View
      pointerEvents="none"
      testID="pull-refresh-indicator"
      style={[
        styles.indicator,
        {
          backgroundColor: theme.colors.elevation.level3,
          transform: [{ translateY: offset - INDICATOR_SIZE }],
          opacity: spinning || ready ? 1 : Math.min(1, offset / PULL_TRIGGER),
        },
      ]}
    >
      <ActivityIndicator
        size={20}
        color={theme.colors.primary}
        animating={spinning || ready}
        accessibilityLabel="刷新中"
      />
    </View>
  );
}

type PointEvent = { nativeEvent: object };

function pointY(event: PointEvent): number | undefined {
  const native = event.nativeEvent as unknown as { touches?: { pageY: number }[]; pageY?: number };
  return native.touches?.[0]?.pageY ?? native.pageY;
}

/**
 * The browser drops `RefreshControl`, so on the web a pull down at the top of
 * the list (finger or mouse) is followed here and drawn with the same round
 * indicator.
 */
function useWebPull({ refreshing, onRefresh }: PullToRefreshProps) {
  const atTop = useRef(true);
  const start = useRef<number | undefined>(undefined);
  const [offset, setOffset] = useState(0);

  const begin = (event: PointEvent) => {
    start.current = atTop.current && !refreshing ? pointY(event) : undefined;
  };
  const move = (event: PointEvent) => {
    const y = pointY(event);
    if (start.current === undefined || y === undefined) return;
    setOffset(Math.max(0, Math.min(PULL_MAX, (y - start.current) * PULL_RESISTANCE)));
  };
  const end = () => {
    if (start.current !== undefined && offset >= PULL_TRIGGER) onRefresh();
    start.current = undefined;
    setOffset(0);
  };
  const isMouse = (event: PointEvent) =>
    (event.nativeEvent as { pointerType?: string }).pointerType === 'mouse';

  const handlers = {
    onTouchStart: begin,
    onTouchMove: move,
    onTouchEnd: end,
    onTouchCancel: end,
    onPointerDown: (event: PointEvent) => {
      if (isMouse(event)) begin(event);
    },
    onPointerMove: (event: PointEvent) => {
      if (isMouse(event)) move(event);
    },
    onPointerUp: (event: PointEvent) => {
      if (isMouse(event)) end();
    },
    onPointerLeave: (event: PointEvent) => {
      if (isMouse(event)) end();
    },
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = event.nativeEvent.contentOffset.y <= 0;
  };
  const indicator =
    refreshing || offset > 0 ? (
      <RefreshIndicator
        offset={refreshing ? RESTING_OFFSET + INDICATOR_SIZE : offset}
        spinning={refreshing}
      />
    ) : null;
  return { handlers, onScroll, indicator };
}

function chain<E>(first: (event: E) => void, second: ((event: E) => void) | null | undefined) {
  return (event: E) => {
    first(event);
    second?.(event);
  };
}

interface Scrollable {
  onScroll?: ((event: NativeSyntheticEvent<NativeScrollEvent>) => void) | null;
  style?: ScrollViewProps['style'];
}

/** Draws `render` with a working pull to refresh: the toolkit's control on phones, our own gesture on the web. */
function WithPull<P extends Scrollable>({
  pull,
  props,
  render,
}: {
  pull: PullToRefreshProps;
  props: P;
  render: (props: P & Pick<ScrollViewProps, 'refreshControl' | 'scrollEventThrottle'>) => ReactElement;
}) {
  const theme = useTheme<AppThemeData>();
  const web = useWebPull(pull);
  if (Platform.OS !== 'web') {
    const control = (
      <RefreshControl
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        colors={[theme.colors.primary]}
        tintColor={theme.colors.primary}
        progressBackgroundColor={theme.colors.elevation.level3}
      />
    );
    return render({ ...props, refreshControl: control });
  }
  return (
    <View style={styles.fill} {...web.handlers}>
      {render({
        ...props,
        onScroll: chain(web.onScroll, props.onScroll),
        scrollEventThrottle: 16,
        style: [styles.noOverscroll, props.style],
      })}
      {web.indicator}
    </View>
  );
}

export type ZkRefreshListProps<T> = FlatListProps<T> &
  PullToRefreshProps & { listRef?: RefObject<FlatList<T> | null> };

/** A `FlatList` that refreshes when pulled down, on phones and in the browser. */
export function ZkRefreshList<T>({ refreshing, onRefresh, listRef, ...props }: ZkRefreshListProps<T>) {
  return (
    <WithPull
      pull={{ refreshing, onRefresh }}
      props={props}
      render={(listProps) => <FlatList ref={listRef} {...listProps} />}
    />
  );
}

export type ZkRefreshScrollProps = ScrollViewProps & PullToRefreshProps & { children?: ReactNode };

/** A `ScrollView` that refreshes when pulled down, on phones and in the browser. */
export function ZkRefreshScroll({ refreshing, onRefresh, ...props }: ZkRefreshScrollProps) {
  return (
    <WithPull
      pull={{ refreshing, onRefresh }}
      props={props}
      render={(scrollProps) => <ScrollView {...scrollProps} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Keeps the browser's own overscroll (and page reload on pull) out of the gesture.
  noOverscroll: Platform.select({ web: { overscrollBehaviorY: 'contain' } as object, default: {} }),
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
});
