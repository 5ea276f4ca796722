import { useCallback, useEffect, useRef, useState } from 'react';

import { debugLog } from '../base/debugLog';

export type Load<T> = {
  /** The last result of this visit; undefined while the first load is outstanding. */
  data: T | undefined;
  /** Runs the load again; the previous result stays on screen until the new one arrives. */
  reload: () => void;
};

/** What a failed first load shows: the progress indicator (no option) or this value. */
export type LoadOptions<T> = { failedFirstLoad: T };

/**
 * Runs a screen's loader once when the screen opens. What it loads belongs to this visit only:
 * no cache, no retry, no refetch on focus; the latest load wins. A failure is logged and keeps
 * the previous result; a failed first load shows `failedFirstLoad` when given, else stays in
 * progress (`data` undefined).
 */
export function useLoad<T>(
  loader: () => Promise<T>,
  label: string,
  options?: LoadOptions<T>,
): Load<T> {
  const [data, setData] = useState<T | undefined>(undefined);
  const loaderRef = useRef(loader);
  const optionsRef = useRef(options);
  useEffect(() => {
    loaderRef.current = loader;
    optionsRef.current = options;
  });
  const latest = useRef(0);
  const mounted = useRef(true);
  const loaded = useRef(false);

  const run = useCallback(() => {
    const ticket = ++latest.current;
    const current = () => mounted.current && ticket === latest.current;
    loaderRef.current().then(
      (result) => {
        if (!current()) return;
        loaded.current = true;
        setData(() => result);
      },
      (error: unknown) => {
        debugLog(label, ' failed: ', error);
        const fallback = optionsRef.current;
        if (current() && !loaded.current && fallback) {
          loaded.current = true;
          setData(() => fallback.failedFirstLoad);
        }
      },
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
