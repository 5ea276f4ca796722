import type { PlatformOSType } from 'react-native';

import type { AdPlacement, AdUnitSlot } from '../core/adPlacement';

export type AdUnits = Readonly<Record<AdUnitSlot, string>>;

/** The ad network's public test units, written out: its own constants pick by the running platform. */
export const IOS_TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/4411468910';
export const IOS_TEST_BANNER = 'ca-app-pub-3940256099942544/2934735716';

function chosenUnit(placement: AdPlacement, platform: PlatformOSType, units: AdUnits): string {
  if (placement.platforms === 'every' || platform === 'android') return units[placement.unit];
  if (platform === 'ios') {
    return placement.kind === 'interstitial' ? IOS_TEST_INTERSTITIAL : IOS_TEST_BANNER;
  }
  return '';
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
