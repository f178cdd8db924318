// Phones move a screen reader into a modal by themselves; there is no keyboard focus to hold.

export function focusedElement(): unknown {
  return null;
}

export function holdFocusWithin(_panel: unknown, _opener: unknown): () => void {
  return () => undefined;
}
