import type { PlatformOSType } from 'react-native';

import type { Globals } from '../core/globals';

/** The places an ad stands: an interstitial before an item opens, or a banner under a list. */
export type AdPlacement =
  | { kind: 'interstitial'; screen: 'Chapters' | 'TestChapters' | 'CompleteSubTestList' }
  | { kind: 'banner'; screen: 'CompleteSubTestList' | 'ChapterPdf' | 'ChapterVideoList' };

export type AdUnits = Pick<
  Globals,
  'admobBannerId1' | 'admobBannerId2' | 'admobIntertitialId1' | 'admobIntertitialId2'
>;

/** The ad network's public test units, written out: its own constants pick by the running platform. */
export const IOS_TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/4411468910';
export const IOS_TEST_BANNER = 'ca-app-pub-3940256099942544/2934735716';

function chosenUnit(placement: AdPlacement, platform: PlatformOSType, units: AdUnits): string {
  // The notes and videos banners take their configured unit on every platform.
  if (placement.screen === 'ChapterPdf') return units.admobBannerId1;
  if (placement.screen === 'ChapterVideoList') return units.admobBannerId2;
  if (platform === 'ios') {
    return placement.kind === 'interstitial' ? IOS_TEST_INTERSTITIAL : IOS_TEST_BANNER;
  }
  if (platform !== 'android') return '';
  if (placement.kind === 'banner') return units.admobBannerId1;
  return placement.screen === 'CompleteSubTestList'
    ? units.admobIntertitialId1
    : units.admobIntertitialId2;
}

/**
 * The ad unit of a placement on a platform with the configured units, or null when there is
 * none: an unknown platform, or a configuration without that unit. No unit means no ad request.
 */
export function adUnitId(
  placement: AdPlacement,
  platform: PlatformOSType,
  units: AdUnits,
): string | null {
  const unit = chosenUnit(placement, platform, units);
  return unit === '' ? null : unit;
}
