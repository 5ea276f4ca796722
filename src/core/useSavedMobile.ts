import { type RefObject, useEffect, useRef } from 'react';

import { debugLog } from '../base/debugLog';
import { readMobile } from './student';

/**
 * `getSharedPrefs` of a screen that hands the student's mobile on: the saved `StudentMobile`,
 * read when the screen opens. Nothing waits for it, so until the read ends it holds "".
 */
export function useSavedMobile(): RefObject<string> {
  const mobile = useRef('');
  // Not `useLoad`: loaders read the mobile when their first reply arrives, which a ref gives and
  // a rendered value (captured when the loader started) would not.
  useEffect(() => {
    let live = true;
    readMobile()
      .then((saved) => {
        if (live) mobile.current = saved;
      })
      .catch((error: unknown) => debugLog('saved mobile failed: ', error));
    return () => {
      live = false;
    };
  }, []);
  return mobile;
}
