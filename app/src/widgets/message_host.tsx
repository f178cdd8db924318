import { useEffect, useMemo, useState } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';
import { Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { useWatch } from '../providers/change_notifier';
import { messageBarLift } from '../utils/message_bar_lift';
import { type MessageAction, rootMessengerKey } from '../utils/root_messenger';
import { READING_WIDTH, useCentredInset } from './zk/wide_window';

interface Message {
  text: string;
  durationMs: number;
  action: MessageAction | undefined;
  id: number;
  visible: boolean;
}

/** A tap, or a swipe in any direction, puts the bar away. */
function useDismissGesture(dismiss: () => void) {
  return useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderRelease: () => dismiss(),
        onPanResponderTerminate: () => dismiss(),
      }),
    [dismiss],
  );
}

/**
 * The app's one message bar; a new message replaces the one shown. Each
 * message opens its own portal, so it is drawn above any sheet or dialog that
 * is already open. It floats above the shown screen's bottom controls.
 */
export function MessageHost() {
  const theme = useTheme();
  const [message, setMessage] = useState<Message | null>(null);
  const lift = useWatch(messageBarLift).value;
  const inset = useCentredInset(READING_WIDTH, 0);

  useEffect(() => {
    let next = 0;
    const host = {
      show: (text: string, durationMs: number, action?: MessageAction) => {
        next += 1;
        setMessage({ text, durationMs, action, id: next, visible: true });
      },
      hide: () => setMessage((shown) => (shown ? { ...shown, visible: false } : shown)),
    };
    rootMessengerKey.current = host;
    return () => {
      if (rootMessengerKey.current === host) rootMessengerKey.current = null;
    };
  }, []);

  const id = message?.id;
  const dismiss = useMemo(
    () => () => setMessage((shown) => (shown && shown.id === id ? { ...shown, visible: false } : shown)),
    [id],
  );
  const gesture = useDismissGesture(dismiss);

  if (!message) return null;
  return (
    <Portal key={message.id}>
      <Snackbar
        visible={message.visible}
        duration={message.durationMs}
        onDismiss={dismiss}
        wrapperStyle={{ bottom: lift, paddingHorizontal: inset }}
        action={message.action ? { label: message.action.label, onPress: message.action.onPress } : undefined}
        testID="message-bar"
      >
        <View {...gesture.panHandlers} accessibilityRole="alert" accessibilityHint="点按关闭">
          <Text variant="bodyMedium" style={[styles.text, { color: theme.colors.inverseOnSurface }]}>
            {message.text}
          </Text>
        </View>
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ text: { marginVertical: 2 } });
