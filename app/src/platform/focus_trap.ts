// While a sheet or dialog is open, the keyboard stays in it: focus moves into it when it opens,
// Tab and Shift+Tab wrap around inside it, and focus returns where it was when it closes.

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

const traps: HTMLElement[] = [];

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const root = traps.at(-1);
  if (!root || event.key !== 'Tab') return;
  const items = focusablesIn(root);
  const first = items[0];
  const last = items.at(-1);
  const active = document.activeElement;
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

function hold(root: HTMLElement, before: HTMLElement | null): () => void {
  traps.push(root);
  // The panel itself takes focus (not its first field, which would open a phone's keyboard).
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  root.focus({ preventScroll: true });
  return () => {
    const index = traps.lastIndexOf(root);
    if (index >= 0) traps.splice(index, 1);
    if (before?.isConnected) before.focus({ preventScroll: true });
  };
}

// A modal draws its panel some frames after it is asked to show (later still when its code is fetched first).
const FRAMES_TO_APPEAR = 300;

/** Keeps the keyboard inside the element `rootOf` answers, once it is drawn, until the returned release. */
export function holdFocusWithin(rootOf: () => unknown): () => void {
  if (typeof HTMLElement === 'undefined') return () => undefined;
  // Where the keyboard was when the panel was asked for: its opener, as a rule.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let release: (() => void) | null = null;
  let frame = 0;
  let pending = 0;
  const attempt = () => {
    const root = rootOf();
    if (root instanceof HTMLElement) release = hold(root, before);
    else if (frame++ < FRAMES_TO_APPEAR) pending = requestAnimationFrame(attempt);
  };
  attempt();
  return () => {
    cancelAnimationFrame(pending);
    release?.();
  };
}

if (typeof window !== 'undefined') window.addEventListener('keydown', onKeyDown);
