import { useSyncExternalStore } from 'react';

/** A value held for the whole run of the app: it outlives every screen that shows it. */
export type RunValue<T> = {
  get: () => T;
  set: (value: T) => void;
  /** For `useSyncExternalStore`; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
};

const resets = new Set<() => void>();

/** A run-wide value that starts at `start()` and again after `resetRun()`. */
export function runValue<T>(start: () => T): RunValue<T> {
  let value = start();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  resets.add(() => {
    value = start();
    changed();
  });
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      changed();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Renders with the value and again whenever it changes. */
export function useRunValue<T>(value: RunValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.get);
}

/** Every run-wide value back to its start, as at a cold start: each test begins a fresh run. */
export function resetRun(): void {
  resets.forEach((reset) => reset());
}

/** Lets another run-wide store (the globals) start afresh with the others. */
export function onResetRun(reset: () => void): void {
  resets.add(reset);
}
