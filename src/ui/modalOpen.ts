import { useSyncExternalStore } from 'react';

// How many modal dialogs are up, run-wide, so the page behind them can be hidden from TalkBack.
let open = 0;
const listeners = new Set<() => void>();

function change(by: number): void {
  open += by;
  listeners.forEach((l) => l());
}

/** Counts a modal dialog as up; the returned function counts it down again (once). */
export function markModalOpen(): () => void {
  change(1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    change(-1);
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a modal dialog is up now. */
export function useModalOpen(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => open > 0,
    () => false,
  );
}
