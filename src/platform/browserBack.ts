/**
 * Android's own system back already reaches `BackHandler` and the stack; nothing to install.
 * The web twin makes the browser's Back button act the same.
 */
export function installBrowserBack(fallback: () => boolean): () => void {
  void fallback;
  return () => undefined;
}
