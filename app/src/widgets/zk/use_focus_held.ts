import { useEffect, useRef, useState } from 'react';
import { focusedElement, holdFocusWithin } from '../../platform/focus_trap';

/**
 * While `visible`, the keyboard stays inside the panel handed to the returned ref (a sheet's or
 * dialog's), from the moment the portal draws it, however late that is.
 */
export function useFocusHeld(visible: boolean): (panel: unknown) => void {
  const [panel, setPanel] = useState<unknown>(null);
  // Asked when the panel is asked for, before it is drawn: the control that opened it.
  const opener = useRef<unknown>(null);
  useEffect(() => {
    if (visible) opener.current = focusedElement();
  }, [visible]);
  useEffect(() => (visible && panel ? holdFocusWithin(panel, opener.current) : undefined), [visible, panel]);
  return setPanel;
}
