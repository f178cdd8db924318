import { useCallback, useRef, useState } from 'react';

/**
 * Shows a dialog or sheet and waits for it: `open()` answers what `close(value)`
 * hands back, or undefined when it is dismissed without one. `opened` stays true from the
 * first `open()` on: a dialog in a chunk of its own is drawn from then, and still animates out.
 */
export function useModalResult<T>() {
  const [visible, setVisible] = useState(false);
  const [opened, setOpened] = useState(false);
  const settle = useRef<((value: T | undefined) => void) | null>(null);

  const open = useCallback(
    () =>
      new Promise<T | undefined>((resolve) => {
        settle.current = resolve;
        setVisible(true);
        setOpened(true);
      }),
    [],
  );

  const close = useCallback((value?: T) => {
    setVisible(false);
    const resolve = settle.current;
    settle.current = null;
    resolve?.(value);
  }, []);

  return { visible, opened, open, close };
}
