import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { Modal, Portal, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AppThemeData } from '../../config/theme';
import { useBackCloses } from './use_back_closes';

export interface ZkBottomSheetProps {
  visible: boolean;
  /** A tap outside or the back control. */
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
}

/**
 * A modal panel at the bottom, as tall as its content and lifted above the
 * keyboard. It lives in the toolkit's portal layer, so dialogs opened from it
 * stack above it.
 */
export function ZkBottomSheet({ visible, onDismiss, children, testID }: ZkBottomSheetProps) {
  const theme = useTheme<AppThemeData>();
  const insets = useSafeAreaInsets();
  useBackCloses(visible, onDismiss);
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
          <View
            testID={testID}
            style={[styles.panel, { backgroundColor: theme.zk.sheet, marginBottom: 12 + insets.bottom }]}
          >
            <View style={[styles.handle, { backgroundColor: theme.zk.divider }]} />
            {children}
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  container: { backgroundColor: 'transparent', shadowOpacity: 0, elevation: 0 },
  panel: { marginHorizontal: 12, borderRadius: 28, paddingHorizontal: 20, paddingBottom: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 14 },
});
