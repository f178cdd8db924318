import { useEffect, useRef } from 'react';
import { holdBrowserBack } from '../../platform/browser_back';

/**
 * While `visible`, the browser's back button calls `onClose` (closing this
 * sheet, dialog or menu) instead of leaving the page under it.
 */
export function useBackCloses(visible: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!visible) return undefined;
    return holdBrowserBack(() => latest.current());
  }, [visible]);
}
