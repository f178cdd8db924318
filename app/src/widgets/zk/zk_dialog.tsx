import { Children, cloneElement, isValidElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBackCloses } from './use_back_closes';
import { useFocusHeld } from './use_focus_held';
import { DIALOG_WIDTH, useCentredInset } from './wide_window';

export interface ZkDialogProps {
  visible: boolean;
  /** A tap outside, the back control or the browser's back button. */
  onDismiss: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}

/**
 * The toolkit's dialog (same surface, corners and spacing for its title,
 * content and actions), with a Chinese name for the backdrop a screen reader
 * announces, and closed by the browser's back button.
 */
export function ZkDialog({ visible, onDismiss, style, children, testID }: ZkDialogProps) {
  const theme = useTheme();
  const { left, right } = useSafeAreaInsets();
  const inset = useCentredInset(DIALOG_WIDTH, 26);
  useBackCloses(visible, onDismiss);
  const panel = useFocusHeld(visible);
  const items = Children.toArray(children).map((child, index) =>
    index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
      ? cloneElement(child, { style: [styles.first, child.props.style] })
      : child,
  );
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        overlayAccessibilityLabel="关闭"
        contentContainerStyle={[
          {
            borderRadius: 7 * theme.roundness,
            backgroundColor: theme.colors.elevation.level3,
            marginHorizontal: Math.max(left, right, inset),
          },
          styles.container,
          style,
        ]}
        testID={testID}
      >
        <View ref={panel}>{items}</View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  container: { elevation: 3, justifyContent: 'flex-start' },
  first: { marginTop: 24 },
});
