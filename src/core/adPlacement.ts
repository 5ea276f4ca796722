import type { Globals } from './globals';

/** The configured ad units a placement may use. */
export type AdUnitSlot = keyof Pick<
  Globals,
  'admobBannerId1' | 'admobBannerId2' | 'admobIntertitialId1' | 'admobIntertitialId2'
>;

/**
 * Where an ad stands, as data a screen's table row hands to the ads layer: an interstitial
 * before an item opens or a banner under a list, the configured unit it uses, and whether its
 * events are written to the debug log.
 */
export type AdPlacement = {
  kind: 'interstitial' | 'banner';
  unit: AdUnitSlot;
  /**
   * `every`: the configured unit on every platform. `android`: the configured unit on Android
   * only; iOS takes the ad network's public test unit and the web none.
   */
  platforms: 'every' | 'android';
  logged: boolean;
};

/** A screen's placements, by the slot of the screen they fill. */
export type ScreenAds = Readonly<
  Partial<Record<'interstitial' | 'banner' | 'notesBanner' | 'videosBanner', AdPlacement>>
>;

export const NO_ADS: ScreenAds = {};
