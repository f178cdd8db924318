// The root message bar host, reachable from code outside any screen. It is
// attached by the root component; while detached, messages are dropped.

/** A button on the message bar, such as "撤销". */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface MessageHost {
  show(text: string, durationMs: number, action?: MessageAction): void;
  /** Puts away the message shown, if any. */
  hide(): void;
}

export const rootMessengerKey: { current: MessageHost | null } = { current: null };

export const MESSAGE_MS = 4000;

export function showMessage(text: string, durationMs = MESSAGE_MS, action?: MessageAction): void {
  rootMessengerKey.current?.show(text, durationMs, action);
}

export function hideMessage(): void {
  rootMessengerKey.current?.hide();
}
