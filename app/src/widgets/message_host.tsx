import { useEffect, useState } from 'react';
import { Portal, Snackbar } from 'react-native-paper';
import { rootMessengerKey } from '../utils/root_messenger';

interface Message {
  text: string;
  durationMs: number;
  id: number;
  visible: boolean;
}

/**
 * The app's one message bar; a new message replaces the one shown. Each
 * message opens its own portal, so it is drawn above any sheet or dialog that
 * is already open.
 */
export function MessageHost() {
  const [message, setMessage] = useState<Message | null>(null);

  useEffect(() => {
    let next = 0;
    const host = {
      show: (text: string, durationMs: number) => {
        next += 1;
        setMessage({ text, durationMs, id: next, visible: true });
      },
    };
    rootMessengerKey.current = host;
    return () => {
      if (rootMessengerKey.current === host) rootMessengerKey.current = null;
    };
  }, []);

  if (!message) return null;
  return (
    <Portal key={message.id}>
      <Snackbar
        visible={message.visible}
        duration={message.durationMs}
        onDismiss={() =>
          setMessage((shown) => (shown?.id === message.id ? { ...shown, visible: false } : shown))
        }
        testID="message-bar"
      >
        {message.text}
      </Snackbar>
    </Portal>
  );
}
