import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { IconButton } from 'react-native-paper';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Colors } from '../../config/colors';
import { cssColor, withOpacity } from '../../utils/color';
import { Icon, NetImage } from '../../widgets/zk';

const MIN_SCALE = 1;
const MAX_SCALE = 4;
const BUTTON_STEP = 1.5;
const white = cssColor(Colors.white);

export interface ZoomableImageProps {
  url: string;
  width: number;
  height: number;
  /** Told when the picture leaves or returns to scale 1, so paging can pause while zoomed. */
  onZoomedChange: (zoomed: boolean) => void;
  /** The zoom buttons of the web, on the page shown only. */
  showButtons: boolean;
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/** One page of the viewer: the picture fitted to the screen, pinch-zoomed between 1 and 4 and moved while zoomed. */
export function ZoomableImage({ url, width, height, onZoomedChange, showButtons }: ZoomableImageProps) {
  const scale = useSharedValue(1);
  const pinchStart = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const panStart = useSharedValue({ x: 0, y: 0 });
  const [zoomed, setZoomed] = useState(false);

  const report = (value: boolean) => {
    setZoomed(value);
    onZoomedChange(value);
  };

  const keepInside = () => {
    'worklet';
    const maxX = (width * (scale.value - 1)) / 2;
    const maxY = (height * (scale.value - 1)) / 2;
    x.value = clamp(x.value, -maxX, maxX);
    y.value = clamp(y.value, -maxY, maxY);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      pinchStart.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = clamp(pinchStart.value * event.scale, MIN_SCALE, MAX_SCALE);
      keepInside();
    })
    .onEnd(() => {
      runOnJS(report)(scale.value > MIN_SCALE);
    });

  const pan = Gesture.Pan()
    .enabled(zoomed)
    .averageTouches(true)
    .onStart(() => {
      panStart.value = { x: x.value, y: y.value };
    })
    .onUpdate((event) => {
      x.value = panStart.value.x + event.translationX;
      y.value = panStart.value.y + event.translationY;
      keepInside();
    });

  const zoomTo = (next: number) => {
    const target = clamp(next, MIN_SCALE, MAX_SCALE);
    const maxX = (width * (target - 1)) / 2;
    const maxY = (height * (target - 1)) / 2;
    scale.value = withTiming(target);
    x.value = withTiming(clamp(x.value, -maxX, maxX));
    y.value = withTiming(clamp(y.value, -maxY, maxY));
    report(target > MIN_SCALE);
  };

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      runOnJS(zoomTo)(scale.value > MIN_SCALE ? MIN_SCALE : 2);
    });

  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <View style={{ width, height }}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
        <Animated.View style={[styles.fill, moved]}>
          <NetImage
            url={url}
            resizeMode="contain"
            style={styles.fill}
            fallback={
              <Icon name="broken-image" size={48} color={cssColor(withOpacity(Colors.white, 0.54))} />
            }
          />
        </Animated.View>
      </GestureDetector>
      {Platform.OS === 'web' && showButtons ? (
        <View style={styles.buttons}>
          <IconButton
            icon={({ size }) => <Icon name="zoom-out" size={size} color={white} />}
            accessibilityLabel="缩小"
            onPress={() => zoomTo(scale.value / BUTTON_STEP)}
          />
          <IconButton
            icon={({ size }) => <Icon name="zoom-in" size={size} color={white} />}
            accessibilityLabel="放大"
            onPress={() => zoomTo(scale.value * BUTTON_STEP)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, width: '100%', height: '100%' },
  buttons: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    flexDirection: 'row',
    borderRadius: 24,
    backgroundColor: cssColor(withOpacity(Colors.white, 0.12)),
  },
});
