import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { rootMessengerKey } from '../utils/root_messenger';

interface Message {
  text: string;
  durationMs: number;
  id: number;
}

/** The app's one message bar; a new message replaces the one shown. */
export function MessageHost() {
  const [message, setMessage] = useState<Message | null>(null);

  useEffect(() => {
    let next = 0;
    const host = {
      show: (text: string, durationMs: number) => {
        next += 1;
        setMessage({ text, durationMs, id: next });
      },
    };
    rootMessengerKey.current = host;
    return () => {
      if (rootMessengerKey.current === host) rootMessengerKey.current = null;
    };
  }, []);

  return (
    <Snackbar
      key={message?.id}
      visible={message !== null}
      duration={message?.durationMs}
      onDismiss={() => setMessage(null)}
      testID="message-bar"
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
