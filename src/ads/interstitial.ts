import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { globals } from '../core/globals';
import { createInterstitial, type Interstitial } from '../platform/ads';
import { handleEvent } from './handleEvent';
import { useAdsReady } from './start';
import { adUnitId } from './units';

export type InterstitialScreen = 'Chapters' | 'TestChapters' | 'CompleteSubTestList';

/** The screen's interstitial unit on this platform with the configured units; null for none. */
export function getInterstitialAdUnitId(screen: InterstitialScreen): string | null {
  return adUnitId({ kind: 'interstitial', screen }, Platform.OS, globals());
}

/**
 * The screen's interstitial for one visit, from its mount to its unmount: created and loaded
 * once ads may be requested, loaded again after each close, and released at unmount. Returns the
 * step to run at an item tap, before opening the item: the first tap at which the ad has loaded
 * shows it, and no later tap of the visit asks again. The step never waits for the ad.
 */
export function useInterstitialOncePerVisit(screen: InterstitialScreen): () => void {
  const ready = useAdsReady();
  const ad = useRef<Interstitial | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    if (!ready) return;
    const unitId = getInterstitialAdUnitId(screen);
    if (unitId === null) return;
    // The sub-test list only reloads; the chapter and month lists also log.
    const logs = screen !== 'CompleteSubTestList';
    const interstitial = createInterstitial(unitId, (event) => {
      if (event.type === 'closed') interstitial.load();
      if (logs) handleEvent('interstitial', event);
    });
    ad.current = interstitial;
    interstitial.load();
    return () => {
      ad.current = null;
      interstitial.release();
    };
  }, [ready, screen]);

  return useCallback(() => {
    if (shown.current) return;
    const current = ad.current;
    if (current?.isLoaded()) {
      current.show();
      shown.current = true;
    }
  }, []);
}
