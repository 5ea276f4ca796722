import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from './debugLog';

export type Load<T> = {
  /** The last result of this visit; undefined until the first load succeeds. */
  data: T | undefined;
  /** Runs the load again; the previous result stays on screen until the new one arrives. */
  reload: () => void;
};

/**
 * Runs a screen's loader once when the screen opens. What it loads belongs to this visit only:
 * no cache, no retry, no refetch on focus; a failure is logged and leaves the previous result.
 */
export function useLoad<T>(loader: () => Promise<T>, label: string): Load<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
  });
  const latest = useRef(0);
  const mounted = useRef(true);

  const run = useCallback(() => {
    const ticket = ++latest.current;
    loaderRef.current().then(
      (result) => {
        if (mounted.current && ticket === latest.current) setData(() => result);
      },
      (error: unknown) => debugLog(label, ' failed: ', error),
    );
  }, [label]);

  useEffect(() => {
    mounted.current = true;
    run();
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { data, reload: run };
}
