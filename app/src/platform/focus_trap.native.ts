// Phones move a screen reader into a modal by themselves; there is no keyboard focus to hold.

export function holdFocusWithin(_rootOf: () => unknown): () => void {
  return () => undefined;
}
