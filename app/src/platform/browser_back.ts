/**
 * The browser's back button, and the Escape key, close the top sheet or dialog
 * first. While one is open, a back is caught before the navigation sees it, the
 * entry the page still shows is restored with a forward, and the top one closes.
 */
const closers: (() => void)[] = [];
let restoring = false;

function onPopState(event: PopStateEvent): void {
  if (restoring) {
    restoring = false;
    event.stopImmediatePropagation();
    return;
  }
  const close = closers.at(-1);
  if (!close) return;
  event.stopImmediatePropagation();
  restoring = true;
  window.history.forward();
  close();
}

function onKeyDown(event: KeyboardEvent): void {
  const close = closers.at(-1);
  // An Escape that cancels a half-typed word (an input method's) is the text field's.
  if (event.key !== 'Escape' || event.isComposing || !close) return;
  event.preventDefault();
  close();
}

/** Until the returned release is called, a browser back (or Escape) calls `close` instead of leaving the page. */
export function holdBrowserBack(close: () => void): () => void {
  closers.push(close);
  return () => {
    const index = closers.lastIndexOf(close);
    if (index >= 0) closers.splice(index, 1);
  };
}

// Listeners on the window run in the order they were added: this one is added
// when the bundle loads, before the navigation adds its own.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', onPopState);
  // Captured: text fields keep their keys from bubbling up, and Escape closes from them too.
  window.addEventListener('keydown', onKeyDown, true);
}
