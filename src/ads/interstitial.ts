import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import type { AdPlacement } from '../core/adPlacement';
import { globals } from '../core/globals';
import { createInterstitial, type Interstitial } from '../platform/ads';
import { handleEvent } from './handleEvent';
import { useAdsReady } from './start';
import { adUnitId } from './units';

/** The placement's unit on this platform with the configured units; null for none. */
export function getInterstitialAdUnitId(placement: AdPlacement): string | null {
  return adUnitId(placement, Platform.OS, globals());
}

/**
 * A screen's interstitial for one visit (none without a placement), from its mount to its unmount: created and loaded
 * once ads may be requested, loaded again after each close, and released at unmount. Returns the
 * step to run at an item tap, before opening the item: the first tap at which the ad has loaded
 * shows it, and no later tap of the visit asks again. The step never waits for the ad.
 */
export function useInterstitialOncePerVisit(placement: AdPlacement | undefined): () => void {
  const ready = useAdsReady();
  const ad = useRef<Interstitial | null>(null);
  const shown = useRef(false);

  useEffect(() => {
    if (!ready || placement === undefined) return;
    const unitId = getInterstitialAdUnitId(placement);
    if (unitId === null) return;
    const logs = placement.logged;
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
  }, [ready, placement]);

  return useCallback(() => {
    if (shown.current) return;
    const current = ad.current;
    if (current?.isLoaded()) {
      current.show();
      shown.current = true;
    }
  }, []);
}
