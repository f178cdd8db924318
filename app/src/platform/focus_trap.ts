// While a sheet or dialog is open, the keyboard stays in it: focus moves into it when it is drawn,
// Tab and Shift+Tab wrap around inside it, and focus returns to its opener when it closes.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Trap {
  root: HTMLElement;
  /** The last element inside that had the focus, where a stray focus is sent back to. */
  last: HTMLElement;
  /** The last element beneath that asked for the focus meanwhile (a menu's anchor, its menu closed). */
  displaced: HTMLElement | null;
}

const traps: Trap[] = [];

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0,
  );
}

/** A layer opened from the panel (a chooser's list, a date picker): drawn after it in the page. */
const isAbove = (root: HTMLElement, element: Node) =>
  !root.contains(element) && (root.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

function onKeyDown(event: KeyboardEvent): void {
  const root = traps.at(-1)?.root;
  const active = document.activeElement;
  if (!root || event.key !== 'Tab' || (active && isAbove(root, active))) return;
  const items = focusablesIn(root);
  const first = items[0];
  const last = items.at(-1);
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (!(active instanceof Node) || !root.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && active === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The page beneath moves the focus now and then by itself: the toolkit's menus focus their
 * anchor a moment after they are drawn closed. Such a move is undone while a panel is open;
 * layers opened from the panel keep the focus they take.
 */
function onFocusIn(event: FocusEvent): void {
  const trap = traps.at(-1);
  const target = event.target;
  if (!trap || !(target instanceof HTMLElement)) return;
  if (trap.root.contains(target)) {
    trap.last = target;
    return;
  }
  if (isAbove(trap.root, target)) return;
  trap.displaced = target;
  (trap.last.isConnected ? trap.last : trap.root).focus({ preventScroll: true });
}

/** Where the keyboard is now: a panel's opener, asked before the panel is drawn. */
export function focusedElement(): unknown {
  return typeof document === 'undefined' ? null : document.activeElement;
}

const canTakeFocus = (element: unknown): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && element !== document.body;

/**
 * Keeps the keyboard inside `panel` (a drawn element) until the returned release, which gives it
 * back to `opener`; to the place the page beneath asked for meanwhile when the opener is gone
 * (an item of a menu that closed as it opened the panel).
 */
export function holdFocusWithin(panel: unknown, opener: unknown): () => void {
  if (typeof HTMLElement === 'undefined' || !(panel instanceof HTMLElement)) return () => undefined;
  const trap: Trap = { root: panel, last: panel, displaced: null };
  traps.push(trap);
  // The panel itself takes focus (not its first field, which would open a phone's keyboard).
  if (!panel.hasAttribute('tabindex')) panel.setAttribute('tabindex', '-1');
  panel.focus({ preventScroll: true });
  return () => {
    const index = traps.lastIndexOf(trap);
    if (index >= 0) traps.splice(index, 1);
    const back = canTakeFocus(opener) ? opener : trap.displaced;
    if (canTakeFocus(back)) back.focus({ preventScroll: true });
  };
}

if (typeof window !== 'undefined') {
  // Captured: text fields keep their keys from bubbling up.
  window.addEventListener('keydown', onKeyDown, true);
  document.addEventListener('focusin', onFocusIn);
}
