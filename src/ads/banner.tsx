import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useGlobal } from '../core/globals';
import { type AdEvent, Banner } from '../platform/ads';
import { handleEvent } from './handleEvent';
import { useAdsReady } from './start';
import { adUnitId } from './units';

export type BannerScreen = 'CompleteSubTestList' | 'ChapterPdf' | 'ChapterVideoList';

/** The full banner is 468 units wide; on narrower screens the library would show nothing. */
const FULL_BANNER_WIDTH = 468;

const logBannerEvent = (event: AdEvent) => handleEvent('banner', event);

/**
 * The banner of a screen's bottom slot, with personalised ads allowed: nothing at all (no space
 * either) until ads may be requested, or when the configuration has no unit for it.
 */
export function AdBanner({ screen }: { screen: BannerScreen }) {
  const ready = useAdsReady();
  const { width } = useWindowDimensions();
  const units = {
    admobBannerId1: useGlobal('admobBannerId1'),
    admobBannerId2: useGlobal('admobBannerId2'),
    admobIntertitialId1: '',
    admobIntertitialId2: '',
  };
  const unitId = adUnitId({ kind: 'banner', screen }, Platform.OS, units);
  if (!ready || unitId === null) return null;
  return (
    <View testID="ad-banner" style={styles.slot}>
      <Banner
        unitId={unitId}
        size={width >= FULL_BANNER_WIDTH ? 'full' : 'standard'}
        // The sub-test list's banner has no handler.
        onEvent={screen === 'CompleteSubTestList' ? undefined : logBannerEvent}
      />
    </View>
  );
}

const styles = StyleSheet.create({ slot: { alignItems: 'center' } });
