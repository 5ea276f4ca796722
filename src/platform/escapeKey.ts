/**
 * A hardware keyboard's Escape, where the screen wants it to act as its back. Phones have none to
 * speak of: nothing to listen to. The web twin listens on the document.
 */
export function onEscapeKey(handler: () => void): () => void {
  void handler;
  return () => undefined;
}
