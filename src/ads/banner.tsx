import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AdPlacement } from '../core/adPlacement';
import { useGlobal } from '../core/globals';
import { type AdEvent, Banner } from '../platform/ads';
import { handleEvent } from './handleEvent';
import { useAdsReady } from './start';
import { adUnitId } from './units';

/** The full banner is 468 units wide; on narrower screens the library would show nothing. */
const FULL_BANNER_WIDTH = 468;

const logBannerEvent = (event: AdEvent) => handleEvent('banner', event);

/**
 * The banner of a screen's bottom slot, with personalised ads allowed: nothing at all (no space
 * either) until ads may be requested, when the screen has no banner, or when the configuration has no unit for it.
 */
export function AdBanner({ placement }: { placement: AdPlacement | undefined }) {
  const ready = useAdsReady();
  const { width } = useWindowDimensions();
  const units = {
    admobBannerId1: useGlobal('admobBannerId1'),
    admobBannerId2: useGlobal('admobBannerId2'),
    admobIntertitialId1: useGlobal('admobIntertitialId1'),
    admobIntertitialId2: useGlobal('admobIntertitialId2'),
  };
  const unitId = placement === undefined ? null : adUnitId(placement, Platform.OS, units);
  if (!ready || placement === undefined || unitId === null) return null;
  return (
    <View testID="ad-banner" style={styles.slot}>
      <Banner
        unitId={unitId}
        size={width >= FULL_BANNER_WIDTH ? 'full' : 'standard'}
        onEvent={placement.logged ? logBannerEvent : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ slot: { alignItems: 'center' } });
