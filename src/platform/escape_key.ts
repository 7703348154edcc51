/** Calls `listener` for each press of the Escape key; phones have no such key to follow. */
export function onEscapeKey(_listener: () => void): () => void {
  return () => {};
}
