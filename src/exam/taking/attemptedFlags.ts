/**
 * Which questions have been attempted, each watched on its own: marking one tells only that
 * question's watchers, so a first answer draws one palette button again, not the whole palette.
 * A chosen option can be changed but never withdrawn: once attempted, always attempted.
 */
export type AttemptedFlags = {
  isAttempted: (index: number) => boolean;
  /** Marks question `index` attempted; its watchers hear of it only the first time. */
  mark: (index: number) => void;
  /** Watches question `index`; returns the end of the watch. */
  watch: (index: number, listener: () => void) => () => void;
};

export function attemptedFlags(start: readonly boolean[]): AttemptedFlags {
  const flags = start.slice();
  const watchers = new Map<number, Set<() => void>>();
  return {
    isAttempted: (index) => flags[index] === true,
    mark: (index) => {
      if (flags[index]) return;
      flags[index] = true;
      for (const listener of [...(watchers.get(index) ?? [])]) listener();
    },
    watch: (index, listener) => {
      let set = watchers.get(index);
      if (set === undefined) watchers.set(index, (set = new Set()));
      set.add(listener);
      return () => set.delete(listener);
    },
  };
}
