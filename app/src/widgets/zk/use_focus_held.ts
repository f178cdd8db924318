import { type RefObject, useEffect } from 'react';
import { holdFocusWithin } from '../../platform/focus_trap';

/** While `visible`, the keyboard stays inside the element of `ref` (a sheet's or dialog's panel). */
export function useFocusHeld(visible: boolean, ref: RefObject<unknown>): void {
  useEffect(() => (visible ? holdFocusWithin(() => ref.current) : undefined), [visible, ref]);
}
