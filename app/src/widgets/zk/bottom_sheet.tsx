import { type ReactNode, useMemo, useRef } from 'react';
import { Animated, KeyboardAvoidingView, PanResponder, Platform, StyleSheet, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Palette } from '../../config/colors';
import type { AppThemeData } from '../../config/theme';
import { useBackCloses } from './use_back_closes';
import { useFocusHeld } from './use_focus_held';
import { READING_WIDTH, useCentredInset } from './wide_window';

export interface ZkBottomSheetProps {
  visible: boolean;
  /** A tap outside, a swipe down on the handle, or the back control. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/** How far (or how fast) the handle is pulled down before a release closes the sheet. */
const CLOSE_DISTANCE = 64;
const CLOSE_SPEED = 0.8;
const useNativeDriver = Platform.OS !== 'web';

/** The panel follows a finger pulling the handle down; a long or fast pull closes it, a short one springs back. */
function useSwipeDown(onDismiss: () => void) {
  const offset = useRef(new Animated.Value(0)).current;
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4,
        // In the browser a mouse drag would select the sheet's text instead (and end the gesture).
        onPanResponderGrant: (event) => event.preventDefault(),
        onPanResponderMove: (_event, gesture) => offset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > CLOSE_DISTANCE || gesture.vy > CLOSE_SPEED) {
            dismiss.current();
            Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver }).start();
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
          }
        },
        onPanResponderTerminate: () => Animated.spring(offset, { toValue: 0, useNativeDriver }).start(),
      }),
    [offset],
  );
  return { offset, handlers: responder.panHandlers };
}

/**
 * A modal panel at the bottom, as tall as its content and lifted above the
 * keyboard. It lives in the toolkit's portal layer, so dialogs opened from it
 * stack above it.
 */
export function ZkBottomSheet({ visible, onDismiss, children, testID }: ZkBottomSheetProps) {
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();
  const swipe = useSwipeDown(onDismiss);
  // In a wide window the panel keeps the reading column's width.
  const inset = useCentredInset(READING_WIDTH, 12);
  useBackCloses(visible, onDismiss);
  const panel = useFocusHeld(visible);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="关闭"
        style={styles.bottom}
        contentContainerStyle={styles.container}
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <Animated.View
            ref={panel}
            testID={testID}
            style={[
              styles.panel,
              {
                backgroundColor: theme.zk.sheet,
                marginBottom: 12 + insets.bottom,
                marginHorizontal: inset,
                transform: [{ translateY: swipe.offset }],
              },
            ]}
          >
            <View style={styles.grip} testID="sheet-handle" {...swipe.handlers}>
              <View style={styles.handle} />
            </View>
            {children}
          </Animated.View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  container: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  panel: { borderRadius: 28, paddingHorizontal: 20, paddingBottom: 20 },
  // A taller strip than the handle itself, so a thumb finds it.
  grip: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 10, paddingBottom: 14 },
  // The same line colour in both themes.
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: Palette.line },
});
