/** Phones have no browser history: their back control reaches the modal itself. */
export function holdBrowserBack(_close: () => void): () => void {
  return () => {};
}
